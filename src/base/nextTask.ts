/**
 * Resolves in a task of its own, after the browser had its turn (a frame
 * drawn if one was due): work split by it never adds up to one long task. A
 * message to oneself is not clamped like a nested timer.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Runs `step` in a task of its own just after the next frame was drawn (or
 * after a short wait where frames are not drawn): the page is laid out by
 * then, and the frame itself carries none of the step's work. The returned
 * call cancels a step not yet run.
 */
export function afterNextFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(step, 16)
    return () => clearTimeout(timer)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
