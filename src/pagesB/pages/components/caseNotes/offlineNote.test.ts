/*
 * Mounts the case note screen once and pushes three notes through it: with the network off, with a
 * service that gives no answer, and with one that refuses. After a push the tests compare the
 * toast, the text left in the field and the items left in the outbox. App, wrapper and outbox are
 * shared, so the order of the tests matters and each has to leave the outbox empty for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { registerGlobals } from '@/app/globals'
import type { HeaderParams } from '@/domain/headerParams'
import { useOutbox } from '@/offline/outbox'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import CaseNotes from './CaseNotes.vue'

/** A case note pushed while the service cannot be reached waits in the outbox; one phone for the whole story. */

const headerParams = { id: 7, orderNo: 'WS7', orderStatus: 8, receiveOrderId: 30 } as HeaderParams

let app: TestApp
let wrapper: VueWrapper

const adds = () => app.service.requestsTo('/noteFlow/add').map((request) => request.data)
const waiting = () => useOutbox().state.value.items

/**
 * Types and clicks as a user would; if no button carries the text, nothing is clicked and the
 * caller's checks fail instead.
 */
async function push(text: string): Promise<void> {
  await wrapper.find('textarea').setValue(text)
  await wrapper
    .findAll('button')
    .find((node) => node.text() === '推送')
    ?.trigger('click')
  await settle()
}

beforeAll(async () => {
  app = startTestApp({ stored: { MERAccessToken: 'tok', userId: 7 } })
  app.service.ok('GET', '/noteFlow/list', [])
  wrapper = mount(CaseNotes, {
    props: { headerParams },
    global: { plugins: [app.foundation.pinia, (vue) => registerGlobals(vue, app.foundation.config)] },
    attachTo: document.body,
  })
  await settle()
})

afterAll(() => wrapper.unmount())

describe('a case note without a connection', () => {
  it('with no network waits in the outbox: the field empties, and it is pushed once when the network is back', async () => {
    // The service would accept the note at once, so the empty request list below is due to the
    // lost network alone.
    app.service.ok('POST', '/noteFlow/add', null, '推送成功')
    app.fake.setOnline(false)
    await push('客户下午在家')
    expect(adds()).toEqual([])
    expect(app.ui.lastToast()).toBe('留言已保存到待上传，联网后自动推送')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(waiting()).toMatchObject([{ kind: 'note', orderId: 7, orderNo: 'WS7', noteDetail: '客户下午在家', state: 'waiting' }])

    app.fake.setOnline(true)
    await settle()
    expect(adds()).toEqual([{ noteDetail: '客户下午在家', orderId: 7 }])
    expect(waiting()).toEqual([])
  })

  it('a service that gives no answer keeps it too; one that refuses shows its message and keeps the text', async () => {
    // The network is on here, but the rejection carries no status code, so it counts as no answer
    // and the note is kept.
    app.service.on('POST', '/noteFlow/add', () => Promise.reject({ statusCode: '', errMsg: 'request:fail Failed to fetch' }))
    await push('第二条')
    expect(app.ui.lastToast()).toBe('留言已保存到待上传，联网后自动推送')
    expect(waiting()).toMatchObject([{ kind: 'note', noteDetail: '第二条' }])
    // Taken out by hand, so that the empty outbox at the end speaks for the refused note alone.
    await useOutbox().remove(waiting()[0].id)

    // A 500 with a message is an answer: queueing the note would only repeat the refusal, so the
    // text stays in the field.
    app.service.fail('POST', '/noteFlow/add', 500, '订单已关闭')
    await push('第三条')
    expect(app.ui.lastToast()).toBe('订单已关闭')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('第三条')
    expect(waiting()).toEqual([])
  })
})
