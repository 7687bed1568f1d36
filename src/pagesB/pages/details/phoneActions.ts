import { config } from '@/config'
import { useUserStore } from '@/store'
import { callPhone, checkPermissionForAndroid } from '@/utils/androidPermission'
import { downloadFile } from '@/utils/fileDownload'

const ANDROID = 2

/** Dials a number; on Android only after the phone permission was granted (a refusal ends it silently). */
export async function dial(number: string): Promise<void> {
  if (!number) return
  if (config().platform === ANDROID) {
    const { state } = await checkPermissionForAndroid('android.permission.CALL_PHONE')
    if (!state) return
  }
  callPhone(number)
}

/** Hands a file of the service to the downloader; on Android only after the storage permission was granted. */
export async function saveServiceFile(url: string, fileName: string): Promise<void> {
  if (config().platform === ANDROID) {
    const { state } = await checkPermissionForAndroid('android.permission.READ_EXTERNAL_STORAGE')
    if (!state) return
  }
  await downloadFile({ url, fileName, authorization: useUserStore().token })
}
