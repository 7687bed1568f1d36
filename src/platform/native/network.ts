import { Network, type ConnectionStatus } from '@capacitor/network'
import { log } from '@/base/log'
import type { NetworkPort } from '../types'

const onlineOf = (status: ConnectionStatus) => status.connected && status.connectionType !== 'none'

/**
 * The connection as the shell's network plugin tells it: read once before the
 * app starts (the port answers synchronously), then kept by the plugin's
 * change events; a handler hears a change only when the state flips. A
 * plugin that cannot tell leaves the web view's own word.
 */
export async function loadNativeNetwork(): Promise<NetworkPort> {
  let online = navigator.onLine
  try {
    online = onlineOf(await Network.getStatus())
  } catch (error) {
    log.warn('网络状态读取失败', error)
  }
  const handlers = new Set<(online: boolean) => void>()
  try {
    await Network.addListener('networkStatusChange', (status) => {
      const now = onlineOf(status)
      if (now === online) return
      online = now
      for (const handler of [...handlers]) handler(now)
    })
  } catch (error) {
    log.warn('网络状态变化无法监听', error)
  }
  return {
    online: () => online,
    onChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
}
