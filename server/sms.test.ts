/*
 * Feeds addressKey different spellings of client addresses and compares the exact key the limits
 * count by.
 */
import { describe, expect, it } from 'vitest'
import { addressKey } from './sms.ts'

describe('the client address the SMS limits count by', () => {
  // For ::1 seven zeros fill up the one group, so the first four are all 0.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:5:7::1', '2001:db8:5:7::/64'],
    ['2001:0DB8:0005:0007:aaaa:bbbb:cccc:dddd', '2001:db8:5:7::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key)
  })
})
