import { pickedAddress, pickedFile } from './pickedFiles'
import type { ThumbnailAnswer, ThumbnailAsk } from './thumbnailMessages'

/**
 * Small pictures of picked files for their tiles, drawn by a worker. Where
 * the worker cannot draw (a web view without a canvas off the screen's
 * thread, a vector picture) the file itself is shown; a file no picture can
 * be read from shows none; a path that is no picked file is an address
 * already, and gets nothing. The files go to the worker one at a time, each
 * once the one before is drawn: handing a file over waits on the browser for
 * its details, and nine at once held the screen while the tiles were drawn.
 */
interface Waiting extends ThumbnailAsk {
  answer: (answer: ThumbnailAnswer) => void
}

const drawn = new Map<string, Promise<string | null | undefined>>()
const queue: Waiting[] = []
let current: Waiting | undefined
/** kept for the page's life even after a failure: the addresses of the pictures it drew end with it */
let worker: Worker | undefined
/** set once the worker could not start (a page opened from a file, a web view without workers) or failed */
let unavailable = false

function giveUp(): void {
  unavailable = true
  current?.answer({})
  current = undefined
  for (const ask of queue.splice(0)) ask.answer({})
}

function drawer(): Worker | undefined {
  if (unavailable) return undefined
  if (worker) return worker
  if (typeof Worker === 'undefined') {
    unavailable = true
    return undefined
  }
  try {
    worker = new Worker(new URL('./thumbnail.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    giveUp()
    return undefined
  }
  worker.onmessage = ({ data }: MessageEvent<ThumbnailAnswer>) => {
    const done = current
    current = undefined
    done?.answer(data)
    handOver()
  }
  worker.onerror = giveUp
  return worker
}

/** Hands the next waiting file to the worker, when none is being drawn. */
function handOver(): void {
  if (current || queue.length === 0) return
  const target = drawer()
  if (!target) {
    for (const ask of queue.splice(0)) ask.answer({})
    return
  }
  current = queue.shift()
  if (current) target.postMessage({ file: current.file, edge: current.edge } satisfies ThumbnailAsk)
}

function draw(file: Blob, edge: number): Promise<ThumbnailAnswer> {
  return new Promise((answer) => {
    queue.push({ file, edge, answer })
    handOver()
  })
}

/** Starts the worker ahead of the first picture: the user spends far longer in the phone's picker than it takes to start. */
export function prepareThumbnails(): void {
  drawer()
}

/** The address that shows the picked file at `path` in a tile whose shorter side is `edge` CSS pixels on this screen. */
export function thumbnailOf(path: string, edge: number): Promise<string | null | undefined> {
  const file = pickedFile(path)
  if (!file) return Promise.resolve(undefined)
  // the browser draws a vector picture at any size, and the worker cannot read one
  if (file.type === 'image/svg+xml') return Promise.resolve(pickedAddress(path))
  const pixels = Math.ceil(edge * Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1)))
  const key = `${pixels} ${path}`
  let picture = drawn.get(key)
  if (!picture) {
    picture = draw(file, pixels).then(({ address, unreadable }) => address ?? (unreadable ? null : pickedAddress(path)))
    drawn.set(key, picture)
  }
  return picture
}
