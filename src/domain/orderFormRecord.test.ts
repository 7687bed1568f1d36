/*
 * Checks which key fields `missingKeyFields` reports for a reply about order 7. Each case spoils
 * one field of a sound record, or passes something that is no record, and expects the names in the
 * fixed order of the key list.
 */
import { describe, expect, it } from 'vitest'
import { missingKeyFields } from './orderFormRecord'

/**
 * The empty `address` is no key field, so the record still counts as whole.
 */
const whole = { id: 7, orderNo: 'WS7', orderStatus: 8, accidentTime: '2024-05-01 10:00', address: '' }

describe('key fields of the order form record', () => {
  it.each([
    ['a whole record of the order asked for', whole, []],
    ['an empty record', {}, ['id', 'orderNo', 'orderStatus', 'accidentTime']],
    ['no accident time', { ...whole, accidentTime: undefined }, ['accidentTime']],
    ['an empty accident time', { ...whole, accidentTime: '' }, ['accidentTime']],
    ['a blank accident time', { ...whole, accidentTime: '  ' }, ['accidentTime']],
    ['an id as text', { ...whole, id: '7' }, ['id']],
    ['the record of another order', { ...whole, id: 8 }, ['id']],
    ['no order number', { ...whole, orderNo: '' }, ['orderNo']],
    ['a status that is not a number', { ...whole, orderStatus: '8' }, ['orderStatus']],
    ['status 0 is a status', { ...whole, orderStatus: 0 }, []],
    ['a null status', { ...whole, orderStatus: null }, ['orderStatus']],
  ])('%s', (_case, record, missing) => {
    // The id must equal 7 exactly, so "7" and 8 are both reported. Status 0 passes because the
    // test is for a finite number, not for truthiness.
    expect(missingKeyFields(record, 7)).toEqual(missing)
  })

  it.each([
    ['null', null],
    ['a list', [whole]],
    ['a text', 'WS7'],
  ])('%s is no record at all', (_case, value) => {
    // Anything but a plain record is treated as an empty one, so all key fields are reported. That
    // holds even for a list with a sound record inside.
    expect(missingKeyFields(value, 7)).toEqual(['id', 'orderNo', 'orderStatus', 'accidentTime'])
  })
})
