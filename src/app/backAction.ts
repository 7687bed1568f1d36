import { platform } from '@/platform'
import { navigation } from '@/router/navigator'
import { routeOf } from '@/router/routeTable'
import { ui } from '@/utils/ui'

/**
 * The system back action: an open dialog closes first; on the quit point the
 * app leaves; elsewhere the top screen closes.
 */
export function onSystemBack(): void {
  if (ui().dismissDialog()) return
  const top = navigation().stack.top
  if (top && routeOf(top.path)?.isQuit) platform().system.quit()
  else navigation().back(1)
}
