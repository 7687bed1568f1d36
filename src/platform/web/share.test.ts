/*
 * Follows a file from download to saved path to share sheet, and checks the reason given when
 * sharing fails. The share functions are put on navigator by each case that needs them and removed
 * afterwards, so a case that skips this sees a browser without a share sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './http'
import { createWebShare } from './services'

const nav = navigator as Navigator & { share?: unknown; canShare?: unknown }

function offer(share: (data: ShareData) => Promise<void>, canShare: (data: ShareData) => boolean = () => true) {
  // Defined as configurable because the cleanup deletes the property, which would fail otherwise.
  Object.defineProperty(nav, 'share', { value: vi.fn(share), configurable: true })
  Object.defineProperty(nav, 'canShare', { value: vi.fn(canShare), configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(nav, 'share')
  Reflect.deleteProperty(nav, 'canShare')
  vi.restoreAllMocks()
})

async function savedPdf(name: string): Promise<string> {
  // the browser's downloads take the file; keep the test's document free of real navigation
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
  const files = createWebFiles()
  // The content type set here is the one the shared file is expected to carry at the end.
  vi.stubGlobal('fetch', async () => new Response('%PDF-1.7', { status: 200, headers: { 'content-type': 'application/pdf' } }))
  const { tempFilePath } = await files.download('http://service.test/files/contracts/1.pdf', { timeoutMs: 1000 })
  // The stubbed fetch is gone before the file is saved, so saving and sharing cannot lean on it.
  vi.unstubAllGlobals()
  return files.saveFile(tempFilePath, `downloads/${name}`)
}

describe('sharing a saved file in the browser', () => {
  it('fails as unsupported where the browser has no share sheet', async () => {
    const path = await savedPdf('张三委托书.pdf')
    await expect(createWebShare().shareFileToWechat(path, '张三委托书.pdf')).rejects.toMatchObject({ reason: 'unsupported' })
  })

  it('fails as unsupported where the share sheet takes no files', async () => {
    offer(
      async () => undefined,
      () => false,
    )
    const path = await savedPdf('张三委托书.pdf')
    await expect(createWebShare().shareFileToWechat(path, '张三委托书.pdf')).rejects.toMatchObject({ reason: 'unsupported' })
    // The refusal has to come from canShare, before the sheet is opened.
    expect(nav.share).not.toHaveBeenCalled()
  })

  it('hands the saved file itself to the share sheet', async () => {
    offer(async () => undefined)
    const path = await savedPdf('张三维修协议.pdf')
    expect(path).toBe('downloads/张三维修协议.pdf')
    await createWebShare().shareFileToWechat(path, '张三维修协议.pdf')
    const [data] = (nav.share as ReturnType<typeof vi.fn>).mock.calls[0] as [ShareData]
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['张三维修协议.pdf', 'application/pdf']])
    expect(await data.files?.[0].text()).toBe('%PDF-1.7')
  })

  // Only the error's name decides the reason: AbortError means the user closed the sheet, and
  // other names count as a failure.
  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'failed'],
  ])('a share sheet that ends with %s is %s', async (name, reason) => {
    offer(() => Promise.reject(Object.assign(new Error('no'), { name })))
    const path = await savedPdf('a.pdf')
    await expect(createWebShare().shareFileToWechat(path, 'a.pdf')).rejects.toMatchObject({ reason })
  })

  it('fails for a file it never saved', async () => {
    // Without a share sheet on offer the call would end as 'unsupported' before the path is looked
    // up.
    offer(async () => undefined)
    await expect(createWebShare().shareFileToWechat('downloads/unknown.pdf', 'unknown.pdf')).rejects.toMatchObject({ reason: 'failed' })
  })
})
