/*
 * Follows the pending-upload row of the user screen from an empty outbox to two waiting notes,
 * then through a tap to the outbox screen. The notes are added straight to the outbox, and the row
 * has to pick up the new count without a remount.
 */
import { describe, expect, it } from 'vitest'
import { screenLoaderOf } from '@/app/screens'
import { useOutbox } from '@/offline/outbox'
import { OUTBOX_ROUTE } from '@/router/routeTable'
import { mountApp, settle, startTestApp } from '@/test/harness'

const ME = '/pages/user/user'
const profile = { id: 5, realName: '周敏' }

describe('the 待上传 row of 我的', () => {
  it('shows how many items wait, none when nothing does, and opens 待上传', async () => {
    const app = startTestApp({ stored: { MERAccessToken: 'tok', userId: 5, USERINFO: profile } })
    app.service.ok('GET', '/user/getProfile', profile)
    app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' } })
    // Offline, the added notes have no way out, so the count can be expected to stay at 2.
    app.fake.setOnline(false)
    const wrapper = await mountApp(app, ME)
    const row = () => wrapper.find(`[data-route="${ME}"] .me__pending`)
    expect(row().find('.van-cell__title').text()).toBe('待上传')
    expect(row().find('.van-cell__value').exists() ? row().find('.van-cell__value').text() : '').toBe('')

    await useOutbox().addNote({ orderId: 3, orderNo: 'WS3', noteDetail: '稍后联系' })
    await useOutbox().addNote({ orderId: 4, noteDetail: '' })
    await settle()
    expect(row().find('.van-cell__value').text()).toBe('2')

    // Loads the outbox screen's code ahead of the tap, so one settle is enough to render it.
    await screenLoaderOf(OUTBOX_ROUTE)?.()
    await row().trigger('click')
    await settle()
    expect(app.foundation.navigation.stack.top?.path).toBe(OUTBOX_ROUTE)
    const cards = wrapper.findAll(`[data-route="${OUTBOX_ROUTE}"] .pending-card`)
    // A note without an order number falls back to its order id, hence 4 for the second card.
    expect(cards.map((card) => card.find('.pending-card__subject').text())).toEqual(['订单 WS3', '订单 4'])
    expect(cards[1].find('.pending-card__text').text()).toBe('（空留言）')
    wrapper.unmount()
  })
})
