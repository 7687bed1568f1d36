/*
 * Plays one claim from filing to acceptance by alternating two actors: the phone screens for the
 * steps clicked in the app, and a child process that moves the companies' side on. Between the
 * clicks a loop reads the order's status through the service, answers in-between statuses by POST
 * and returns once the wanted one is reached. The browser, the child process and a direct SQLite
 * write all work on the same order, so E2E_DATA_DIR has to name the running service's data folder.
 * The id and order number read back after filing tie the later steps together.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import Database from 'better-sqlite3'
import { expect, test, type Page } from '@playwright/test'
import { repoRoot } from '../server/config.ts'
import { fillNewClaim, formScreen } from './claimFormFlows.ts'
import { ADMIN_MODE2, newPhonePage } from './helpers.ts'
import { actionButton, ask, detailsScreen, listScreen, openOrderOf, searchedStatus, signInToList } from './orderFlows.ts'

/** npm run simulate against the data folder of the running service: the companies' next steps of one order. */
function simulate(orderNo: string, steps = 12): string {
  // The call blocks until the child exits, so its work is over before the caller asks for the
  // status. DATA_DIR comes after the spread and therefore wins over an inherited value.
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'simulate.ts'), orderNo, String(steps)], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '' },
    encoding: 'utf8',
  })
  // Any output on stderr, even a mere warning, fails the test here.
  expect(run.stderr).toBe('')
  return run.stdout
}

/** A POST of the claims service with the signed-in user's token, for the insurer's answers this flow does not click. */
async function tell(page: Page, url: string, body: Record<string, unknown>): Promise<void> {
  // The token is kept in localStorage as JSON text, so it is parsed before it can serve as a
  // header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('MERAccessToken') ?? '""') as string)
  // The leading slash replaces the whole path of the page's address, so the request goes to the
  // origin the app is open on.
  const response = await page.request.post(new URL(`/standardapi${url}`, page.url()).toString(), {
    headers: { Authorization: token, platform: '2' },
    data: body,
  })
  expect(((await response.json()) as { code: number }).code).toBe(200)
}

interface Form {
  orderStatus: number
  receiveOrderId: number | null
}

/**
 * Lets the companies act until the order waits for `status`; the steps the order's number
 * brings on between (a return request, the negotiated quotation) are answered as the insurer
 * through the service, as the screens would send them.
 */
async function companiesUntil(page: Page, order: { id: number; orderNo: string }, status: number): Promise<void> {
  // A round simulates first, reads the status second and sends at most one answer. For target 6, a
  // first round may stop at 12 and send AGREE; the second simulates again and returns if it reads
  // 6. Four rounds leave room for three answers with a simulation after each.
  for (let round = 0; round < 4; round++) {
    const printed = simulate(order.orderNo)
    expect(printed).toContain(order.orderNo)
    const form = await ask<Form>(page, '/bx/order/form', { orderId: order.id })
    if (form.orderStatus === status) return
    const ids = { orderId: order.id, receiveOrderId: form.receiveOrderId }
    if (form.orderStatus === 4) await tell(page, '/bx/order/audit_refund', { ...ids, orderAuditEnum: 'REFUSE' })
    else if (form.orderStatus === 12) await tell(page, '/bx/order/audit_negotia', { ...ids, orderAuditEnum: 'AGREE' })
    else throw new Error(`the order stopped at status ${form.orderStatus}: ${printed}`)
  }
  throw new Error(`the order never reached status ${status}`)
}

test('an order filed in the app, played through by the companies, confirmed and accepted in the app, ends 已完成', async ({
  browser,
}, testInfo) => {
  test.setTimeout(180_000)
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE2.mobile)
  // The last five digits of the clock make the plate, for example 12345 from 1700000012345. It
  // doubles as the search keyword that finds the new order below.
  const plate = `沪S${String(Date.now()).slice(-5)}`
  await listScreen(page).getByText('新建').click()
  const form = formScreen(page)
  await fillNewClaim(page, form, { sgNo: `SG-SIM${String(Date.now()).slice(-6)}`, plate, firstPhoto: 60 })
  await form.getByRole('button', { name: '新增' }).click()
  await page.locator('[data-popup="confirm"]:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()
  const filed = await ask<{ list: { id: number; orderNo: string }[] }>(page, '/bx/order/page', {
    pageNum: 1,
    pageSize: 10,
    kw: plate,
    orderStatusEnum: '',
  })
  const order = filed.list[0]

  // the order's publication time is brought forward instead of waiting out its delay
  const db = new Database(path.join(process.env.E2E_DATA_DIR ?? '', 'claims.sqlite'))
  // One second in the past counts as already due; this has to happen before the first simulation.
  db.prepare('UPDATE orders SET publish_at = ? WHERE id = ?').run(Date.now() - 1000, order.id)
  db.close()

  await companiesUntil(page, order, 6)
  // The row is picked by id, since other orders may share the status.
  await openOrderOf(page, '待核损处理', 6, (rows) => rows.find((row) => row.id === order.id))
  await actionButton(page, '确认').click()
  const sheet = page.locator('.quotation-sheet')
  await expect(sheet.locator('.item-box').first()).toBeVisible()
  await sheet.locator('.quotation-sheet__footer').getByRole('button', { name: '确认' }).click()
  await page.locator('.van-dialog', { hasText: '温馨提示' }).getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('审核成功!')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()

  await companiesUntil(page, order, 9)
  await openOrderOf(page, '待验收', 9, (rows) => rows.find((row) => row.id === order.id))
  await actionButton(page, '通过').click()
  await page.locator('.van-dialog', { hasText: '验收通过' }).getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('审核成功')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()
  expect(await searchedStatus(page, order.orderNo)).toBe('10')
  await expect(detailsScreen(page)).toHaveCount(0)
  await page.close()
})
