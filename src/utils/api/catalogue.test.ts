/*
 * Checks the api catalogue from two sides: the method and path each operation carries, and what a
 * caller gets when a reply has the wrong shape. The first part reads the `method` and `path`
 * attached to the operations and sends nothing. The second part calls real operations against the
 * test app's service, so each reply passes through the shape check in `operation`. A new or
 * renamed operation needs its row in `TABLE` as well.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { failureText } from '../request/types'
import { api } from './catalogue'

/** The service's endpoint table: a wrong method or a misspelt path only shows once the service refuses it. */
const TABLE: [name: keyof typeof api, method: 'GET' | 'POST', path: string][] = [
  ['login', 'POST', '/login'],
  ['logout', 'POST', '/logout0'],
  ['sendSmsCaptcha', 'GET', '/sms/send'],
  ['deregister', 'POST', '/deregister'],
  ['getProfile', 'GET', '/user/getProfile'],
  ['bindWechat', 'GET', '/user/bindWechat'],
  ['updateProfile', 'POST', '/user/updateProfile'],
  ['updateCompanyId', 'POST', '/user/updateCompanyId'],
  ['getDamageList', 'GET', '/damage/options'],
  ['credentials', 'GET', '/sts/ali/credentials'],
  ['orderCount', 'GET', '/bx/order/count'],
  ['orderPage', 'GET', '/bx/order/page'],
  ['orderPagejr', 'GET', '/bx/order/pageForAppraiser'],
  ['orderForm', 'GET', '/bx/order/form'],
  ['orderAdd', 'POST', '/bx/order/add'],
  ['orderUpdate', 'POST', '/bx/order/update'],
  ['orderRevoke', 'GET', '/bx/order/revoke'],
  ['orderTiform', 'GET', '/bx/order/getOrderTips'],
  ['orderIdentify', 'POST', '/bx/order/identify'],
  ['areaOptions', 'GET', '/wusunbaoxiancompany/area/options'],
  ['dictDataOptions', 'GET', '/dict-data/options'],
  ['orderCb', 'GET', '/bx/order/urge'],
  ['orderZp', 'GET', '/bx/order/directpay'],
  ['orderConfirm', 'GET', '/bx/order/confirm'],
  ['orderNext', 'GET', '/bx/order/next'],
  ['orderBottom', 'GET', '/bx/order/bottom'],
  ['orderJr', 'GET', '/bx/order/appraise/interfere'],
  ['orderRefund', 'POST', '/bx/order/audit_refund'],
  ['orderAudit', 'POST', '/bx/order/audit_accept'],
  ['orderClose', 'POST', '/bx/order/close'],
  ['companyUserLists', 'GET', '/user/companyUserLists'],
  ['leaderIn', 'GET', '/bx/order/intervene'],
  ['wsCompanyList', 'GET', '/bx/order/wsCompany/list'],
  ['getDelegateAmountByCompanyId', 'GET', '/bx/order/getWsQuotation'],
  ['delegate', 'POST', '/bx/order/delegate'],
  ['bidApplyGet', 'GET', '/bx/order/getExtensionApply'],
  ['orderCj', 'POST', '/bx/order/appraise_quote'],
  ['cheifbiddelay', 'POST', '/bx/order/audit_bid_extension'],
  ['orderGetBidList', 'GET', '/bx/order/getBidList'],
  ['orderGetBidxtDetail', 'GET', '/bx/order/getNegotiaDetail'],
  ['orderXt', 'POST', '/bx/order/audit_negotia'],
  ['orderGetBidDetail', 'GET', '/bx/order/getBidDetail'],
  ['orderGetPriceDetail', 'GET', '/bx/order/getPriceDetail'],
  ['orderSaveDamageDetail', 'POST', '/bx/order/saveDamageDetail'],
  ['orderSavePriceDetail', 'POST', '/bx/order/savePriceDetail'],
  ['cfmDamage', 'POST', '/bx/order/audit_damage'],
  ['cfmAdjustPrice', 'POST', '/bx/order/audit_adjust_price'],
  ['entrustList', 'GET', '/ws/contracts/warrant/page'],
  ['entrustDown', 'GET', '/ws/contracts/warrant/download'],
  ['orderMandate', 'GET', '/ws/contracts/protocol/page'],
  ['orderDown', 'GET', '/ws/contracts/protocol/download'],
  ['noteFlowPage', 'GET', '/noteFlow/list'],
  ['noteFlowAdd', 'POST', '/noteFlow/add'],
]

describe('endpoint catalogue', () => {
  it.each(TABLE)('%s is %s %s', (name, method, path) => {
    expect({ method: api[name].method, path: api[name].path }).toEqual({ method, path })
  })

  // The row-by-row test can't notice an operation that has no row, so the names are compared as
  // whole sets here. Sorting makes the order of the rows irrelevant, and a name listed twice fails
  // because the lengths differ.
  it('holds exactly the operations of the table', () => {
    expect(Object.keys(api).sort()).toEqual(TABLE.map(([name]) => name).sort())
  })
})

describe('replies of the wrong shape', () => {
  // `orderPage` requires its full query, so these blanks only satisfy the type; the reply under
  // test does not depend on them.
  const listQuery = {
    kw: '',
    orderStatusEnum: '',
    orderProgressEnum: '',
    appraiseFlag: '',
    pageNum: 1,
    pageSize: 10,
    startTime: '',
    endTime: '',
    wsCompanyName: '',
  } as const

  // Each row breaks one condition: '12' is no record, { allCount: '12' } is a record whose count
  // is text, the two pages lack `list` or `total`, and [] is an object to `typeof` but is refused
  // as an array. The calls are wrapped in functions because an operation looks up the service
  // client when called, which must come after `startTestApp`.
  it.each([
    ['a count that is text', '/bx/order/count', '12', () => api.orderCount({ kw: '' })],
    ['a count with a text number', '/bx/order/count', { allCount: '12' }, () => api.orderCount({ kw: '' })],
    ['a page without its list', '/bx/order/page', { total: 3 }, () => api.orderPage(listQuery)],
    ['a page without its total', '/bx/order/page', { list: [] }, () => api.orderPage(listQuery)],
    ['a profile that is a list', '/user/getProfile', [], () => api.getProfile()],
    ['a note list that is a record', '/noteFlow/list', { list: [] }, () => api.noteFlowPage({ orderId: 7, actionType: '' })],
  ])('%s fails with "数据格式错误"', async (_what, path, data, call) => {
    const app = startTestApp()
    app.service.ok('*', path, data)
    const result = await call()
    // If the call wrongly succeeds, the expression is false and the comparison still fails, so no
    // separate check of `ok` is needed.
    expect(!result.ok && failureText(result.failure)).toBe('数据格式错误')
  })

  // `shapes.noData` accepts any data, so the text 'anything' is no failure, and the message the
  // user sees must survive the rebuilt envelope.
  it('leaves a reply that is read for its code alone as it came', async () => {
    const app = startTestApp()
    app.service.ok('GET', '/bx/order/urge', 'anything', '催办已发送')
    const result = await api.orderCb({ orderId: 7 })
    expect(result.ok && result.envelope.message).toBe('催办已发送')
  })
})
