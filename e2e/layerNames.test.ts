/*
 * Opens the claim form once on a signed-in phone page, then scans the form and each listed chooser
 * for serious accessibility violations. The page is shared by the tests, so a chooser has to be
 * closed again before the next test can reach its own control.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { layersAtRest, seriousViolations } from './axe.ts'
import { field, formScreen } from './claimFormFlows.ts'
import { MANAGER_B_MODE2, signedInPhonePage } from './helpers.ts'

/**
 * Comparing with an empty array makes a failure print the violations themselves, and `what` labels
 * the screen they were found on.
 */
async function expectClean(page: Page, what: string): Promise<void> {
  expect(await seriousViolations(page), what).toEqual([])
}

test.describe('the claim form and its popups for assistive technology', () => {
  let page: Page

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await signedInPhonePage(browser, testInfo, MANAGER_B_MODE2.mobile)
    await page.getByText('物损理赔').first().click()
    await page.locator('[data-route="/pages/index/index"]:visible').getByText('新建').click()
    await expect(formScreen(page)).toBeVisible()
  })
  test.afterAll(async () => page.context().close())

  test('the form: no control inside another, nothing serious', async () => {
    await expectClean(page, 'the form')
  })

  /** How each chooser opens, and the name of the dialog it is. */
  const CHOOSERS: [string, (form: Locator) => Locator, string][] = [
    ['出险时间', (form) => field(form, '出险时间'), '出险时间'],
    ['事故责任', (form) => field(form, '事故责任'), '事故责任'],
    ['事故区域', (form) => form.getByRole('combobox', { name: /区域/ }), '请选择事故区域'],
    ['车牌号', (form) => field(form, '车牌号').locator('input'), '车牌号键盘'],
    ['识别派单信息', (form) => form.getByRole('button', { name: '识别派单信息' }), '识别派单信息'],
    ['权益人类型', (form) => field(form.locator('[data-group="beneficiary-1"]'), '类型'), '权益人类型'],
    ['损失名称', (form) => field(form.locator('[data-group="loss-1"]'), '损失名称'), '损失名称'],
    ['上传类型', (form) => field(form.locator('[data-group="loss-1"]'), '损失照片').getByRole('button', { name: '上传' }), '选择上传类型'],
  ]

  // One test is declared per row, so a failing chooser is reported under its own name.
  for (const [what, opener, name] of CHOOSERS)
    test(`the chooser of ${what} is a modal dialog named "${name}", nothing serious while open`, async () => {
      const form = formScreen(page)
      // The opener returns a lazy locator, so calling it twice looks the control up afresh each
      // time.
      await opener(form).scrollIntoViewIfNeeded()
      await opener(form).click()
      // Without `exact`, a dialog whose name merely contains the expected text would also match.
      const layer = page.getByRole('dialog', { name, exact: true })
      await expect(layer).toBeVisible()
      await expect(layer).toHaveAttribute('aria-modal', 'true')
      await layersAtRest(page)
      await expectClean(page, what)
      // Closing with Escape also uncovers the shared form for the next chooser.
      await page.keyboard.press('Escape')
      await expect(layer).toBeHidden()
    })
})
