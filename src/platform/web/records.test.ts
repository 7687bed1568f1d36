/*
 * Runs the record stores against an in-memory IndexedDB, which the first import installs as a
 * global. The cases share one database that is not emptied between them, so each uses store names
 * of its own.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createWebRecords } from './records'

const records = createWebRecords()

describe('web record stores', () => {
  it('keep records per store name, keys in order, apart from stores whose names share a beginning', async () => {
    const outbox = records.open<{ n: number }>('outbox:7')
    // The name begins with 'outbox:7', but records are keyed by [name, key] arrays compared
    // element by element, so the range of one store leaves the other out.
    const other = records.open<{ n: number }>('outbox:70')
    await outbox.put('b', { n: 2 })
    await outbox.put('a', { n: 1 })
    await other.put('a', { n: 9 })
    await outbox.put('b', { n: 3 })
    expect(await outbox.keys()).toEqual(['a', 'b'])
    expect(await outbox.entries()).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 3 }],
    ])
    expect(await other.get('a')).toEqual({ n: 9 })
    expect(await outbox.get('missing')).toBeUndefined()
    // Checked by containment, since other cases may have left stores behind.
    expect(await records.names()).toEqual(expect.arrayContaining(['outbox:7', 'outbox:70']))
  })

  it('delete one record and clear one store, leaving the others', async () => {
    const list = records.open<string>('cache:1:list')
    const details = records.open<string>('cache:1:details')
    await list.put('p1', 'one')
    await list.put('p2', 'two')
    await details.put('d', 'kept')
    await list.delete('p1')
    expect(await list.keys()).toEqual(['p2'])
    await list.clear()
    expect(await list.keys()).toEqual([])
    expect(await details.get('d')).toBe('kept')
    // Names are read from the record keys, so a store without records is no longer listed.
    expect(await records.names()).not.toContain('cache:1:list')
  })

  it('give a fresh store on the same database what an earlier one kept', async () => {
    await records.open<number[]>('restart').put('k', [1, 2])
    expect(await createWebRecords().open<number[]>('restart').get('k')).toEqual([1, 2])
  })
})
