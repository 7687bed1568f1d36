/*
 * Tests the small pictures of picked files with a fake worker that answers only when told to, so
 * the order of asks and answers can be followed step by step. Object addresses are faked as well:
 * blob:made/1, blob:made/2 and so on are made on the page, while blob:small addresses come from
 * the worker's answers. An address of the first kind therefore shows that the file itself was
 * used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ThumbnailAnswer, ThumbnailAsk } from './thumbnailMessages'

/** A worker the test answers by hand; `failsToStart` makes the constructor throw, as in a page opened from a file. */
class HandWorker {
  static made: HandWorker[] = []
  static failsToStart = false
  asked: ThumbnailAsk[] = []
  onmessage: ((event: { data: ThumbnailAnswer }) => void) | null = null
  onerror: (() => void) | null = null
  terminated = false
  constructor() {
    if (HandWorker.failsToStart) throw new DOMException('not allowed', 'SecurityError')
    // Reached only when the start succeeds, so the list holds no worker that failed to start.
    HandWorker.made.push(this)
  }
  postMessage(ask: ThumbnailAsk) {
    this.asked.push(ask)
  }
  terminate() {
    this.terminated = true
  }
  answer(data: ThumbnailAnswer) {
    this.onmessage?.({ data })
  }
}

let made: string[]

/** The modules afresh, so each case starts without a worker. */
async function load() {
  // The picked files and the worker outlive a call, so the modules are loaded anew. Both are
  // imported after the same reset, or thumbnailOf would look for paths in a different map from the
  // one rememberPicked fills.
  vi.resetModules()
  const picked = await import('./pickedFiles')
  const { thumbnailOf, prepareThumbnails } = await import('./thumbnails')
  return { ...picked, thumbnailOf, prepareThumbnails }
}

const photo = (bytes = 8) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })
/**
 * A timer runs after the promise callbacks already queued, so work they start has had its chance.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  HandWorker.made = []
  HandWorker.failsToStart = false
  made = []
  vi.stubGlobal('Worker', HandWorker)
  // With two device pixels to one CSS pixel, an edge of 96 reaches the worker as 192.
  vi.stubGlobal('devicePixelRatio', 2)
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made.push(`blob:made/${made.length + 1}`)
    return made[made.length - 1]
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('picked files', () => {
  it('are named by a path of the app’s own, ending in the file’s name, with no object address made', async () => {
    const { rememberPicked, pickedFile, pickedAddress } = await load()
    const file = photo()
    const path = rememberPicked(file, 'IMG_0001.JPG')
    expect(path).toMatch(/^picked:\d+\/IMG_0001\.JPG$/)
    // The same file name picked twice still gives two paths, because a running count is part of
    // each.
    expect(rememberPicked(photo(), 'IMG_0001.JPG')).not.toBe(path)
    expect(pickedFile(path)).toBe(file)
    expect(made).toEqual([])
    // shown as it is only when asked, and then under one address
    expect([pickedAddress(path), pickedAddress(path)]).toEqual(['blob:made/1', 'blob:made/1'])
    expect(pickedAddress('http://bucket.test/a.jpg')).toBeUndefined()
  })
})

describe('small pictures', () => {
  it('are drawn one file at a time, each handed over once the one before is answered, in device pixels', async () => {
    const { rememberPicked, thumbnailOf } = await load()
    const [a, b] = [rememberPicked(photo(), 'a.jpg'), rememberPicked(photo(), 'b.jpg')]
    const first = thumbnailOf(a, 96)
    const second = thumbnailOf(b, 96)
    const [worker] = HandWorker.made
    // Two pictures were requested but one ask was sent: the second waits for the first answer. The
    // check runs without awaiting, so the first ask must be posted during the call itself.
    expect(worker.asked.map((ask) => ask.edge)).toEqual([192])
    worker.answer({ address: 'blob:small/a' })
    expect(await first).toBe('blob:small/a')
    expect(worker.asked).toHaveLength(2)
    worker.answer({ address: 'blob:small/b' })
    expect(await second).toBe('blob:small/b')
    // asked again, the picture already drawn is given without the worker
    expect(await thumbnailOf(a, 96)).toBe('blob:small/a')
    expect(worker.asked).toHaveLength(2)
    // The page made no address of its own; both came with the worker's answers.
    expect(made).toEqual([])
  })

  // An empty answer and an unreadable one differ: the first falls back to the file's address, the
  // second gives null.
  it.each([
    ['cannot draw here (no canvas off the screen’s thread): the file itself', {}, 'blob:made/1'],
    ['finds no picture in the file: none, as the screen could not show it either', { unreadable: true }, null],
  ])('where the worker %s', async (_case, answer: ThumbnailAnswer, shown) => {
    const { rememberPicked, thumbnailOf } = await load()
    const asked = thumbnailOf(rememberPicked(photo(), 'a.jpg'), 96)
    HandWorker.made[0].answer(answer)
    expect(await asked).toBe(shown)
  })

  it('are not asked for a vector picture, shown as it is, nor for an address', async () => {
    const { rememberPicked, thumbnailOf } = await load()
    const drawing = rememberPicked(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'plan.svg')
    expect(await thumbnailOf(drawing, 96)).toBe('blob:made/1')
    expect(await thumbnailOf('http://bucket.test/a.jpg', 96)).toBeUndefined()
    // Collected over all workers, so the check holds whether or not one was started.
    expect(HandWorker.made.flatMap((worker) => worker.asked)).toEqual([])
  })

  it.each([
    ['cannot start', () => void (HandWorker.failsToStart = true)],
    ['does not exist', () => vi.stubGlobal('Worker', undefined)],
  ])('show the files themselves where a worker %s', async (_case, arrange) => {
    arrange()
    const { rememberPicked, thumbnailOf } = await load()
    // Two files are asked for at once, so the fallback must also serve the one that would have
    // queued.
    const answers = [thumbnailOf(rememberPicked(photo(), 'a.jpg'), 96), thumbnailOf(rememberPicked(photo(), 'b.jpg'), 96)]
    expect(await Promise.all(answers)).toEqual(['blob:made/1', 'blob:made/2'])
  })

  it('show the files themselves once the worker fails, those waiting included, and no worker is started again', async () => {
    const { rememberPicked, thumbnailOf, prepareThumbnails } = await load()
    prepareThumbnails()
    // Preparing starts the worker before any picture is asked for, and the requests below use that
    // same one.
    expect(HandWorker.made).toHaveLength(1)
    const answers = [thumbnailOf(rememberPicked(photo(), 'a.jpg'), 96), thumbnailOf(rememberPicked(photo(), 'b.jpg'), 96)]
    // At this point one file is with the worker and the other is still waiting; both promises must
    // settle.
    HandWorker.made[0].onerror?.()
    expect(await Promise.all(answers)).toEqual(['blob:made/1', 'blob:made/2'])
    // the pictures it drew keep their addresses
    expect(HandWorker.made[0].terminated).toBe(false)
    expect(await thumbnailOf(rememberPicked(photo(), 'c.jpg'), 96)).toBe('blob:made/3')
    // Leaves time for a late restart to show up before the workers are counted.
    await settled()
    expect(HandWorker.made).toHaveLength(1)
  })
})
