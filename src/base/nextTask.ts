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
