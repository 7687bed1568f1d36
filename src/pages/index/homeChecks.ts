import { nextTask } from '@/base/nextTask'
import { platform } from '@/platform'
import { getAppWgtVersion, getRemoteConfig } from '@/utils/remoteConfig'
import { ui } from '@/utils/ui'
import { updateDialogMessageOf } from '@/utils/versionDecision'

/** Runs `step` in a task of its own right after the current one (a message to itself: no timer's minimum delay). */
export function afterThisTask(step: () => void): void {
  void nextTask().then(step)
}

/** The push component wants a moment after starting before the badge and alias calls take. */
export const PUSH_SETTLE_MS = 500

/**
 * Asks about a newer version. Only "立即更新" starts the update, which decides
 * for itself what to install; a dialog closed by the system back, or replaced
 * by another (a late sign-in prompt), is left alone until the next showing.
 */
export async function checkForUpdate(): Promise<void> {
  const localVersion = getAppWgtVersion()
  const message = updateDialogMessageOf(await getRemoteConfig(), localVersion)
  if (!message) return
  const confirmed = await ui().alert({ title: '版本更新', message, confirmText: '立即更新' })
  // the update run loads only when it is asked for, not with the home screen
  if (confirmed) await (await import('@/utils/VersionUpdate')).versionUpdate.getVersion()
}

/** Registers the device for notifications to this user, or lets the push component ask for the permission. */
export async function registerPush(userId: string): Promise<void> {
  const push = platform().push
  if (!(await push.checkNotificationPermission())) {
    push.showPermissionAlert()
    return
  }
  push.init()
  setTimeout(() => {
    push.handelClearBadge()
    if (userId) push.setAlias(userId)
  }, PUSH_SETTLE_MS)
}
