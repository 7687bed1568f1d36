/*
 * Exercises the app's own upload code inside the browser, through the hooks found on
 * window.__corvane, and then reads the object back over plain HTTP. The helper needs a signed-in
 * page. The second half alters the stored signature and expects a refusal.
 */
import { expect, test, type Page } from '@playwright/test'
import { ADMIN_MODE1, openRoute, signInOnScreen } from './helpers.ts'

interface Hooks {
  getStorageAuth: () => Promise<unknown>
  ossUpload: (filePath: string, key: string) => Promise<{ ok: boolean; response?: { statusCode?: number; data?: unknown } }>
  makeObjectKey: (fileName: string) => string
  uploadOss: () => string
}

/** Uploads bytes as the pickers would: a local file address, a fresh key, the stored credentials. */
async function uploadThroughClient(page: Page, text: string): Promise<{ status: number | undefined; address: string; body: string }> {
  // The callback runs in the page and cannot see variables of the test, so the text goes in as an
  // argument and only plain values come back.
  return page.evaluate(async (content) => {
    const hooks = (window as unknown as { __corvane: Hooks }).__corvane
    await hooks.getStorageAuth()
    const file = URL.createObjectURL(new Blob([content], { type: 'image/png' }))
    const key = hooks.makeObjectKey('photo.png')
    const result = await hooks.ossUpload(file, key)
    return { status: result.response?.statusCode, address: hooks.uploadOss() + key, body: String(result.response?.data ?? '') }
  }, text)
}

test('a file uploaded through ossUpload lands in the bucket; a tampered signature is refused', async ({ page }) => {
  await openRoute(page, '/pages/login/index')
  await signInOnScreen(page, ADMIN_MODE1.mobile)
  await expect(page).toHaveURL(/#\/pages\/index\/first/)

  const uploaded = await uploadThroughClient(page, 'corvane e2e picture')
  expect(uploaded.status).toBe(200)
  expect(uploaded.address).toMatch(/\/oss\/.+\.png$/)
  const stored = await page.request.get(uploaded.address)
  expect(stored.status()).toBe(200)
  expect(await stored.text()).toBe('corvane e2e picture')

  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('clientParams') ?? '{}') as { signature: string }
    // Swaps the first character for a different one and keeps the length: Q9x becomes A9x, A9x
    // becomes B9x.
    record.signature = (record.signature.startsWith('A') ? 'B' : 'A') + record.signature.slice(1)
    localStorage.setItem('clientParams', JSON.stringify(record))
  })
  const refused = await uploadThroughClient(page, 'tampered')
  expect(refused.status).toBe(403)
  expect(refused.body).toContain('SignatureDoesNotMatch')
  // Nothing may be stored under the key of the refused upload.
  expect((await page.request.get(refused.address)).status()).toBe(404)
})
