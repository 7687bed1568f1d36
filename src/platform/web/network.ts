import type { NetworkPort } from '../types'

/** The browser's own word on the connection and its online and offline events. */
export function createWebNetwork(): NetworkPort {
  return {
    online: () => navigator.onLine,
    onChange(handler) {
      const online = () => handler(true)
      const offline = () => handler(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
