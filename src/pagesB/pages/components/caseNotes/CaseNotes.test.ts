/*
 * Mounts the notes of one case and checks loading, pull-down reloads and adding a note. The list
 * request and the add request are answered by the scripted service, and the requests it recorded
 * show what was sent and how often. A successful add empties the field and loads the list again; a
 * failed one leaves text and timeline as they were, so the user can try again. Several tests hold
 * an answer back to look at the component while a request is in flight.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { registerGlobals } from '@/app/globals'
import type { Note } from '@/contract'
import type { HeaderParams } from '@/domain/headerParams'
import { TEXT_LIMITS } from '@/contract/textLimits'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { expectFieldStopsAt } from '@/test/textLimit'
import CaseNotes from './CaseNotes.vue'

const headerParams = { id: 7, orderNo: 'WS7', orderStatus: 8, receiveOrderId: 30 } as HeaderParams
const notes: Note[] = [
  { id: 2, noteDesc: '留言', actionType: '李娜', createTime: '2024-05-02 09:00:00', noteDetail: '请尽快联系客户' },
  { id: 1, noteDesc: '新建订单', actionType: '', createTime: '2024-05-01 08:00:00' },
]

/**
 * Kept outside the tests so that the component leaves the document body even when an assertion
 * fails halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountNotes(app: TestApp) {
  wrapper = mount(CaseNotes, {
    props: { headerParams },
    global: { plugins: [app.foundation.pinia, (vue) => registerGlobals(vue, app.foundation.config)] },
    attachTo: document.body,
  })
  return wrapper
}

const listRequests = (app: TestApp) => app.service.requestsTo('/noteFlow/list').map((r) => r.data)
/**
 * Reduces each step to title, time and detail; a note without a detail still has its box and
 * yields an empty string.
 */
const steps = (w: VueWrapper) =>
  w
    .findAll('.van-step')
    .map((step) => [step.find('.case-notes__title').text(), step.find('.case-notes__time').text(), step.find('.case-notes__detail').text()])

describe('the case notes', () => {
  it('shows 暂无数据 until the first load, then the timeline with titles, times and boxes', async () => {
    const app = startTestApp()
    // Set when the request arrives, which is why the component has to settle before answer may be
    // called.
    let answer!: () => void
    app.service.on(
      'GET',
      '/noteFlow/list',
      () =>
        new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, message: '', data: notes }, headers: {} }))),
    )
    const w = mountNotes(app)
    await settle()
    expect(w.find('.van-empty__description').text()).toBe('暂无数据')
    answer()
    await settle()
    expect(listRequests(app)).toEqual([{ actionType: '', orderId: 7 }])
    expect(w.find('.van-empty').exists()).toBe(false)
    // The action type is joined to the title with a dash when there is one; the second note has an
    // empty one and keeps its bare title.
    expect(steps(w)).toEqual([
      ['留言-李娜', '2024-05-02 09:00:00', '请尽快联系客户'],
      ['新建订单', '2024-05-01 08:00:00', ''],
    ])
    // the current-step marker sits on the step numbered by the total, 1
    expect(w.findAll('.van-step').map((s) => s.classes('van-step--process'))).toEqual([false, true])
  })

  it('an order without entries shows an empty timeline and no 暂无数据 after its load', async () => {
    const app = startTestApp()
    app.service.ok('GET', '/noteFlow/list', [])
    const w = mountNotes(app)
    await settle()
    // An empty answer still counts as loaded, so the placeholder is tied to the first load and not
    // to the number of entries.
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.findAll('.van-step')).toHaveLength(0)
  })

  it('reloads from page 1 on each pull-down, showing every entry once, and keeps them when a reload fails', async () => {
    const app = startTestApp()
    app.service.ok('GET', '/noteFlow/list', notes)
    const w = mountNotes(app)
    await settle()
    const refresh = w.findComponent(PullRefresh)
    // The event is emitted directly instead of imitating the touch gesture, twice in a row so that
    // two reloads overlap.
    refresh.vm.$emit('refresh')
    refresh.vm.$emit('refresh')
    await settle()
    // The first load sends no page number, while both pull-downs ask for page 1. Two entries
    // remain afterwards, as each answer replaces the list instead of being appended.
    expect(listRequests(app)).toEqual([{ actionType: '', orderId: 7 }, ...Array(2).fill({ actionType: '', orderId: 7, pageNum: 1 })])
    expect(steps(w)).toHaveLength(2)

    app.service.fail('GET', '/noteFlow/list', 500, '服务繁忙')
    // Sets the refreshing state as a real pull would, so the check below proves that a failed
    // reload also ends the spinner.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle()
    expect(steps(w)).toHaveLength(2)
    expect(refresh.props('modelValue')).toBe(false)
    expect(app.ui.toasts).toEqual([])
  })

  it('pushes the typed text, toasts the message, empties the field and reloads', async () => {
    const app = startTestApp()
    app.service.ok('GET', '/noteFlow/list', notes)
    app.service.ok('POST', '/noteFlow/add', null, '留言成功')
    const w = mountNotes(app)
    await settle()
    await w.find('textarea').setValue('已联系客户')
    const pushed = [{ id: 3, noteDesc: '留言', actionType: '李娜', createTime: '2024-05-03 10:00:00', noteDetail: '已联系客户' }, ...notes]
    // From here on the list includes the new note, so seeing it as the first step proves the
    // reload and not a row added locally.
    app.service.ok('GET', '/noteFlow/list', pushed)
    await w.find('.case-notes__push').trigger('click')
    await settle()
    expect(app.service.requestsTo('/noteFlow/add').map((r) => r.data)).toEqual([{ noteDetail: '已联系客户', orderId: 7 }])
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['留言成功'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // One request from mounting and one after the push.
    expect(listRequests(app)).toHaveLength(2)
    expect(steps(w)[0]).toEqual(['留言-李娜', '2024-05-03 10:00:00', '已联系客户'])
  })

  it('the note stops at its limit, counting characters, and goes out whole', async () => {
    const app = startTestApp()
    app.service.ok('GET', '/noteFlow/list', notes)
    app.service.ok('POST', '/noteFlow/add', null, '留言成功')
    const w = mountNotes(app)
    await settle()
    await expectFieldStopsAt(w.find('textarea'), TEXT_LIMITS.noteDetail)
    await w.find('.case-notes__push').trigger('click')
    await settle()
    // The field is still filled to the limit by the helper. The character 𠮷 takes two UTF-16
    // units, so a cut by length would send just half of this text.
    expect(app.service.requestsTo('/noteFlow/add').map((r) => r.data)).toEqual([
      { noteDetail: '𠮷'.repeat(TEXT_LIMITS.noteDetail), orderId: 7 },
    ])
  })

  // The two ways a push can fail: a refusal inside a normal answer shows the service's own
  // message, while an HTTP error shows a general text with the status in brackets.
  it.each([
    ['a refusal of the service', { envelope: { code: 500, message: '留言内容不能超过500个字符' } }, '留言内容不能超过500个字符'],
    ['an HTTP 500', { statusCode: 500, data: 'Internal Server Error', headers: {} }, '服务暂时不可用，请稍后重试（500）'],
  ] as const)('a push answered with %s shows why and keeps the text for another try', async (_kind, answer, text) => {
    const app = startTestApp()
    app.service.ok('GET', '/noteFlow/list', notes)
    app.service.on('POST', '/noteFlow/add', answer)
    const w = mountNotes(app)
    await settle()
    await w.find('textarea').setValue('再试一次')
    await w.find('.case-notes__push').trigger('click')
    await settle()
    expect(app.ui.toasts.map((t) => t.message)).toEqual([text])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('再试一次')
    // Still the single request from mounting: a failed push does not reload the list.
    expect(listRequests(app)).toHaveLength(1)
    expect(steps(w)).toHaveLength(2)

    // the same text goes out again on the next tap
    app.service.ok('POST', '/noteFlow/add', null, '留言成功')
    await w.find('.case-notes__push').trigger('click')
    await settle()
    expect(app.service.requestsTo('/noteFlow/add').map((r) => r.data)).toEqual(Array(2).fill({ noteDetail: '再试一次', orderId: 7 }))
  })

  it('sends each text once: the second tap of a double tap sends nothing, in flight or after the answer', async () => {
    const app = startTestApp()
    app.service.ok('GET', '/noteFlow/list', notes)
    let answer = () => {}
    app.service.on(
      'POST',
      '/noteFlow/add',
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, message: '留言成功', data: null }, headers: {} })),
        ),
    )
    const w = mountNotes(app)
    await settle()
    const push = w.find('.case-notes__push')
    await w.find('textarea').setValue('已联系客户')
    // The first tap sends the note; the second comes while the answer is held back and must be
    // ignored although the text is known.
    await push.trigger('click')
    await push.trigger('click')
    answer()
    await settle()
    // By now the field has been emptied, so this tap has nothing to send.
    await push.trigger('click')
    await settle()
    expect(app.service.requestsTo('/noteFlow/add').map((r) => r.data)).toEqual([{ noteDetail: '已联系客户', orderId: 7 }])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')

    // a new text is a new note
    app.service.ok('POST', '/noteFlow/add', null, '留言成功')
    await w.find('textarea').setValue('客户已确认')
    await push.trigger('click')
    await settle()
    await push.trigger('click')
    await settle()
    // Five taps in all lead to two requests, one for each text.
    expect(app.service.requestsTo('/noteFlow/add').map((r) => r.data)).toEqual([
      { noteDetail: '已联系客户', orderId: 7 },
      { noteDetail: '客户已确认', orderId: 7 },
    ])
  })
})
