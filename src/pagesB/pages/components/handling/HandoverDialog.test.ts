/*
 * Mounts the handover dialog in the document and works it as a user would, checking what the
 * promise from open answers, what reaches send and which late answers are dropped. Each case gets
 * a fresh app and dialog from mounted, then calls open with a request whose list, quote and send
 * are scripted in the case. The steps are separated by settle, so that pending promises and
 * redraws are through before the next tap or check. The wrapper lives at module level so that
 * afterEach can unmount it even when a case fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, startTestApp } from '@/test/harness'
import HandoverDialog, { type DelegateQuote, type HandoverEntries, type HandoverRequest, type RangeEntry } from './HandoverDialog.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Hands the resolve function out beside its promise, so a case can pick the order in which answers
 * arrive. A Promise runs its executor at once, so resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const companies: RangeEntry[] = [
  { text: '恒信物损', value: 51 },
  { text: '众诚物损', value: 52 },
]

function mounted() {
  startTestApp()
  wrapper = mount(HandoverDialog, { attachTo: document.body })
  return {
    w: wrapper,
    open: (request: HandoverRequest) => (wrapper!.vm as unknown as { open(r: HandoverRequest): Promise<unknown> }).open(request),
  }
}

/**
 * Opens the action sheet and taps the item whose text matches exactly. When none matches nothing
 * is tapped and nothing is thrown, so a wrong text shows only in the checks that follow.
 */
async function choose(w: VueWrapper, text: string) {
  await w.find('.handover__choice').trigger('click')
  await settle()
  await w
    .findAll('.van-action-sheet__item')
    .find((item) => item.text() === text)
    ?.trigger('click')
  await settle()
}

describe('the handover dialog', () => {
  it('answers done with the entries once the call went through; a refused call keeps it open', async () => {
    const { w, open } = mounted()
    const sent: HandoverEntries[] = []
    // Taken from the front on each submit: the first call is refused, the second goes through.
    const answers = [false, true]
    const outcome = open({
      mode: 'leaderIn',
      title: '申请领导介入',
      orderNumber: 'WS7',
      range: Promise.resolve([{ text: '郑浩', value: 8 }]),
      send: async (entries) => (sent.push(entries), answers.shift() ?? false),
    })
    await settle()
    await choose(w, '郑浩')
    await w.find('form').trigger('submit')
    await settle()
    expect(w.find('.handover').isVisible()).toBe(true)
    await w.find('form').trigger('submit')
    await settle()
    // The same entries are expected twice, since the refused call must leave the choice of 郑浩
    // (value 8) in place for the second submit.
    const entries = { resId: 8, resName: '郑浩', remark: '', delegateAmount: '' }
    expect(sent).toEqual([entries, entries])
    await expect(outcome).resolves.toEqual({ kind: 'done', data: entries })
    expect(w.find('.handover').isVisible()).toBe(false)
  })

  it('closed by its cross it answers cancelled, and sends nothing', async () => {
    const { w, open } = mounted()
    let sends = 0
    const outcome = open({
      mode: 'co',
      title: '关闭订单',
      orderNumber: 'WS7',
      range: Promise.resolve([]),
      send: async () => (sends++, true),
    })
    await settle()
    await w.find('.van-popup__close-icon').trigger('click')
    await expect(outcome).resolves.toEqual({ kind: 'cancelled' })
    expect(sends).toBe(0)
  })

  it('drops a list of an earlier opening and a quote of a company chosen before the last, both answering late', async () => {
    const { w, open } = mounted()
    const reasons = deferred<RangeEntry[] | undefined>()
    // This opening's list is still pending when the next open replaces it; it is resolved later,
    // when its reasons must not displace the companies.
    void open({ mode: 'co', title: '关闭订单', orderNumber: 'WS7', range: reasons.promise, send: async () => false })
    const quotes = new Map<unknown, ReturnType<typeof deferred<DelegateQuote | undefined>>>()
    void open({
      mode: 'delegate',
      title: '指派',
      orderNumber: 'WS7',
      range: Promise.resolve(companies),
      quoteOf: (entry) => {
        const answer = deferred<DelegateQuote | undefined>()
        quotes.set(entry.value, answer)
        return answer.promise
      },
      send: async () => false,
    })
    await settle()
    reasons.resolve([{ text: '客户撤案', value: '1' }])
    await settle()
    await choose(w, '恒信物损')
    await choose(w, '众诚物损')
    // Company 52 was chosen last but is answered first. The answer for 51 follows with 9,999.00,
    // and the field must still read 1,800.00.
    quotes.get(52)?.resolve({ bidAmount: '1,800.00', minBidAmount: '1,000.00', maxBidAmount: '2,000.00' })
    await settle()
    quotes.get(51)?.resolve({ bidAmount: '9,999.00', minBidAmount: '9,000.00', maxBidAmount: '9,999.00' })
    await settle()
    expect((w.find('input[placeholder="指派维修金额"]').element as HTMLInputElement).value).toBe('1,800.00')
    expect(w.find('.handover__range').text()).toBe('金额必须在￥ 1,000.00 ~ ￥2,000.00 之间')
    await w.find('.handover__choice').trigger('click')
    await settle()
    expect(w.findAll('.van-action-sheet__item').map((item) => item.text())).toEqual(['恒信物损', '众诚物损'])
  })
})
