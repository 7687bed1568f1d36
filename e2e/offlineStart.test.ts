/*
 * Signs in online, reloads the home screen offline and then online, and expects the same company
 * and name both times. `keptForOffline` has to finish before the network is cut, since the reload
 * then depends on what the browser holds.
 */
import { expect, test, type Page } from '@playwright/test'
import { ADMIN_MODE1, keptForOffline } from './helpers.ts'
import { signInToList } from './orderFlows.ts'

const homeScreen = (page: Page) => page.locator('[data-route="/pages/index/first"]:visible')

test('the app opens without a network on the last signed-in session, and again online', async ({ page, context }) => {
  await signInToList(page, ADMIN_MODE1.mobile)
  await keptForOffline(page)
  await page.goBack()
  await expect(homeScreen(page)).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await expect(homeScreen(page).getByText(`${ADMIN_MODE1.company}—${ADMIN_MODE1.name}`)).toBeVisible()
  // the start-up steps that need the network stay quiet: no sign-in prompt, no error screen
  await expect(homeScreen(page).locator('.module-tile', { hasText: '物损理赔' })).toBeVisible()
  // These absences are checked once the greeting and the tile are visible, so they describe a
  // started app and not a blank page.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(page.locator('[data-route="/pages/errorPage/errorPage"]')).toHaveCount(0)

  await context.setOffline(false)
  await page.reload()
  await expect(homeScreen(page).getByText(`${ADMIN_MODE1.company}—${ADMIN_MODE1.name}`)).toBeVisible()
})
