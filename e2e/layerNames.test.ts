import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { field, formScreen } from './claimFormFlows.ts'
import { MANAGER_B_MODE2, signedInPhonePage } from './helpers.ts'

/** Violations of the "critical" and "serious" kind, one line per element, once every layer has come to rest and the toasts are gone. */
async function seriousViolations(page: Page): Promise<string[]> {
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  // a passing toast is judged where it is raised, not here
  await expect(page.locator('.van-toast')).toBeHidden()
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`))
}

test.describe.serial('the claim form and its popups for assistive technology', () => {
  let page: Page

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await signedInPhonePage(browser, testInfo, MANAGER_B_MODE2.mobile)
    await page.getByText('物损理赔').first().click()
    await page.locator('[data-route="/pages/index/index"]:visible').getByText('新建').click()
    await expect(formScreen(page)).toBeVisible()
  })
  test.afterAll(async () => page.context().close())

  test('the form: no control inside another, nothing serious', async () => {
    expect(await seriousViolations(page)).toEqual([])
  })

  for (const [label, kind] of [
    ['事故责任', '.van-popup.van-action-sheet'],
    ['出险时间', '.van-popup:has(.van-picker)'],
  ] as const)
    test(`the chooser of ${label} is a named dialog, nothing serious while open`, async () => {
      const form = formScreen(page)
      await field(form, label).click()
      const layer = page.locator(`${kind}:visible`)
      await expect(layer).toBeVisible()
      await expect(layer).toHaveAttribute('role', 'dialog')
      await expect(layer).toHaveAttribute('aria-modal', 'true')
      // named by its title, or by the field it chooses for when it draws none
      const name = await layer.evaluate(
        (element) =>
          element.getAttribute('aria-label') ?? document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent?.trim(),
      )
      expect(name).toBe(label)
      expect(await seriousViolations(page)).toEqual([])
      await page.keyboard.press('Escape')
      await expect(layer).toBeHidden()
    })
})
