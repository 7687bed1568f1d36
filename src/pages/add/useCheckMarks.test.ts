/*
 * Drives useCheckMarks with hand-written checks instead of the real form rules. Each test passes a
 * check to passes, then looks at the toast recorded by the test app, the field names handed to the
 * reveal callback, or the mark markOf returns.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { CheckFailure } from '@/domain/claimForm'
import { startTestApp, type TestApp } from '@/test/harness'
import { useCheckMarks } from './useCheckMarks'

let app: TestApp
beforeEach(() => {
  app = startTestApp()
})

const field = 'bxBeneficiaryList.0.mobile'
const wrongPhone: CheckFailure = { message: '请填写正确的手机号', field }

describe('the mark of a failed group check', () => {
  it('a failure shows its toast, brings its field into view and marks that field alone', () => {
    const revealed: string[] = []
    const marks = useCheckMarks((name) => revealed.push(name))
    expect(marks.passes(() => wrongPhone)).toBe(false)
    expect(app.ui.lastToast()).toBe('请填写正确的手机号')
    expect(revealed).toEqual([field])
    expect(marks.markOf(field)).toEqual({ name: field, errorMessage: '请填写正确的手机号', error: true })
    expect(marks.markOf('bxBeneficiaryList.0.name')).toEqual({ name: 'bxBeneficiaryList.0.name', errorMessage: '', error: undefined })
  })

  // The last two rows each change one half of the failure, the field or the message; either
  // difference alone clears the mark.
  it.each<{ now: CheckFailure | undefined; marked: boolean }>([
    { now: wrongPhone, marked: true },
    { now: undefined, marked: false },
    { now: { message: '请选择权益人类型', field: 'bxBeneficiaryList.0.type' }, marked: false },
    { now: { message: '请填写权益人姓名', field }, marked: false },
  ])('the mark stays only while the same failure stands there: now $now', ({ now, marked }) => {
    const standing = ref<CheckFailure | undefined>(wrongPhone)
    const marks = useCheckMarks(() => undefined)
    marks.passes(() => standing.value)
    // passes kept the check itself, so markOf sees this new value by running it again, with no
    // second passes call.
    standing.value = now
    // toBe is strict: an unmarked field must give undefined, and false would fail here.
    expect(marks.markOf(field).error).toBe(marked ? true : undefined)
  })

  it('a passing check shows nothing', () => {
    const revealed: string[] = []
    const marks = useCheckMarks((name) => revealed.push(name))
    expect(marks.passes(() => undefined)).toBe(true)
    expect(app.ui.toasts).toHaveLength(0)
    expect(revealed).toEqual([])
  })
})
