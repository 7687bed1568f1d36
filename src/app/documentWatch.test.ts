/*
 * Runs keepDocument with a mocked fix on a small page of one layer and one list, makes one change
 * and counts how often the fix ran. Each test leaves its stop function in a shared variable, so
 * the observer is disconnected before the body is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepDocument, type DocumentFix } from './documentWatch'

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  stop = undefined
  document.body.innerHTML = ''
})

/**
 * The observer's callback and the run it queues are both microtasks, so they are over before this
 * timer fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A fix of the layers: it counts its runs after the first one. */
function layerFix(scope: string | undefined) {
  const apply = vi.fn()
  const fix: DocumentFix = { apply, attributes: ['class', 'role'], characterData: true, scope }
  document.body.innerHTML = '<div class="layer"><span class="title">标题</span></div><div class="list"></div>'
  stop = keepDocument(document, [fix])
  // keepDocument applies the fix once straight away; clearing that call leaves only runs caused by
  // the change.
  apply.mockClear()
  return apply
}

/**
 * The last value tells whether a fix scoped to .layer must run.
 */
const changes: [string, () => void, boolean][] = [
  [
    'rows appended to a list',
    () => document.querySelector('.list')!.insertAdjacentHTML('beforeend', '<article class="row"><i class="x"></i></article>'),
    false,
  ],
  ['an attribute changed on a row', () => document.querySelector('.list')!.setAttribute('role', 'feed'), false],
  ['a layer added', () => document.body.insertAdjacentHTML('beforeend', '<div class="layer"></div>'), true],
  ['a layer added inside a wrapper', () => document.body.insertAdjacentHTML('beforeend', '<div><div class="layer"></div></div>'), true],
  ['a layer\u2019s title changed', () => (document.querySelector('.title')!.firstChild!.textContent = '新标题'), true],
  ['content added inside a layer', () => document.querySelector('.layer')!.insertAdjacentHTML('beforeend', '<p>内容</p>'), true],
  ['a row that becomes a layer', () => document.querySelector('.list')!.setAttribute('class', 'layer'), true],
]

describe('the document fixes after a change', () => {
  it.each(changes)('%s: run again only when it touches what they look at', async (_name, change, runs) => {
    const apply = layerFix('.layer')
    change()
    await settled()
    expect(apply).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('a fix that names no scope runs after every change', async () => {
    const apply = layerFix(undefined)
    // The appended rows, which the scoped fix ignores.
    changes[0][1]()
    await settled()
    expect(apply).toHaveBeenCalledTimes(1)
  })
})
