import type { TabItem } from '@/config'
import { navigation } from '@/router/navigator'

/**
 * The home screen and the "我的" screen replace each other, so the two tab
 * screens never pile up on the stack; the current tab does nothing.
 */
export function switchMainTab(items: readonly TabItem[], currentIndex: number, index: number): void {
  const item = items[index]
  if (index === currentIndex || !item) return
  navigation().replace(item.pagePath)
}
