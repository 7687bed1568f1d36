import { nextTask } from '@/base/nextTask'

/**
 * At start the first screen is drawn in a task after the one mounting the frame around it, so neither holds up a
 * tap for the sum of both. The empty frame shows the page's own background, as the page did before it, so
 * nothing is seen in between. Only the start asks for it (`drawFirstScreenApart`); every later screen, and every
 * screen of an app started without it (a test's), is drawn as soon as its code is there.
 */
let apart = false

/** Called once by the start, before the frame is mounted. */
export function drawFirstScreenApart(): void {
  apart = true
}

/** The loader of a screen: that of the start's first screen resolves no earlier than the task after the one calling it. */
export function firstDrawingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  if (!apart) return load
  apart = false
  return () => nextTask().then(load)
}
