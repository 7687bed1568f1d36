import { computed, readonly, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { log } from '@/base/log'
import { config } from '@/config'
import {
  DEFAULT_MAX_COUNT,
  VIDEO_LIMIT_TEXT,
  VIDEO_MAX_SECONDS,
  UPLOADED_MESSAGE,
  UPLOADING_MESSAGE,
  FAILED_MESSAGE,
  avatarRefusal,
  deletePrompt,
  holdsVideo,
  pendingEntry,
  roomLeft,
  storedEntries,
  uploadFailureText,
  type AttachmentEntry,
  type AttachmentType,
} from '@/domain/attachment'
import { platform, type MediaSource, type PickedFile } from '@/platform'
import { checkPermissionForAndroid } from '@/utils/androidPermission'
import { getStorageAuth, makeObjectKey, objectUrl, ossUpload, uploadOss, type UploadResult } from '@/utils/oss'
import { ui } from '@/utils/ui'

export type UploadOutcome =
  /** every chosen file has been tried; `stored` and `failed` tell how each ended */
  | 'done'
  /** the kind question or the chooser was cancelled */
  | 'cancelled'
  /** the camera permission was not granted */
  | 'refused'
  /** a video was asked for while the list holds one */
  | 'videoLimit'
  /** the list has no room left */
  | 'full'
  /** the avatar checks refused every chosen file */
  | 'rejected'
  /** an upload got no answer: the files not yet sent wait, failed, for a retry */
  | 'interrupted'
  /** another run was still going on */
  | 'busy'

export interface UploadReport {
  outcome: UploadOutcome
  /** entries this run stored */
  stored: AttachmentEntry[]
  /** entries whose upload failed: the picker keeps them for a retry, the avatar control took them out */
  failed: AttachmentEntry[]
}

/** A kind, or the question that asks the user for one (undefined when cancelled). */
export type UploadChoice = AttachmentType | (() => Promise<AttachmentType | undefined>)

export type UploadChangeCause = 'upload' | 'remove'

export interface UploadFlowOptions {
  /** the picker's list, changed in place; a new empty list when absent */
  entries?: Ref<AttachmentEntry[]>
  /**
   * The avatar control's rules: chosen files pass the name, format and size
   * checks first, and a failed upload is toasted. Otherwise a lost upload
   * ends the whole choice.
   */
  avatar?: boolean
  /** most entries the list holds (100 when absent) */
  maxCount?: MaybeRefOrGetter<number>
  /** whether Android asks the camera permission first (true when absent) */
  cameraPrompt?: MaybeRefOrGetter<boolean>
  /** the stored entries after a finished run or a removal: what the picker reports to its host */
  onChange?: (stored: AttachmentEntry[], cause: UploadChangeCause) => void
}

const SOURCES: MediaSource[] = ['album', 'camera']
const ANDROID = 2

/**
 * The road from the add tile to stored files, shared by the media picker and
 * the avatar control: camera permission (Android), choice, credentials, one
 * upload after another with each entry's progress and outcome.
 */
export function useUploadFlow(options: UploadFlowOptions = {}) {
  const entries = options.entries ?? ref<AttachmentEntry[]>([])
  const busy = ref(false)
  const avatar = options.avatar ?? false

  const report = (outcome: UploadOutcome, stored: AttachmentEntry[] = [], failed: AttachmentEntry[] = []): UploadReport => ({
    outcome,
    stored,
    failed,
  })

  const listed = (entry: AttachmentEntry) => entries.value.includes(entry)
  /** the chosen file of each failed entry the picker can upload again */
  const retryable = new WeakMap<AttachmentEntry, PickedFile>()

  function drop(entry: AttachmentEntry): void {
    const at = entries.value.indexOf(entry)
    if (at >= 0) entries.value.splice(at, 1)
  }

  async function permitted(): Promise<boolean> {
    if (config().platform !== ANDROID || !toValue(options.cameraPrompt ?? true)) return true
    const answer = await checkPermissionForAndroid('android.permission.CAMERA')
    if (!answer.state) log.info(answer.message)
    return answer.state
  }

  async function choose(kind: AttachmentType, room: number): Promise<PickedFile[]> {
    const media = platform().media
    if (kind === 'video') {
      const video = await media.chooseVideo({ sources: SOURCES, maxDurationSeconds: VIDEO_MAX_SECONDS })
      return video ? [video] : []
    }
    return (await media.chooseImages({ count: room, sources: SOURCES })).slice(0, room)
  }

  /** The avatar checks, file by file in order; each refused file shows its toast. */
  function passing(files: PickedFile[]): PickedFile[] {
    const before = [...entries.value]
    return files.filter((file) => {
      const refusal = avatarRefusal({ name: file.name || file.path, size: file.size }, before)
      if (refusal) ui().toast(refusal)
      return !refusal
    })
  }

  /** Makes sure credentials are stored; a failure leaves the old ones, which the bucket then refuses. */
  async function refreshCredentials(): Promise<void> {
    const result = await getStorageAuth()
    if (!result.ok) log.warn('upload credentials not refreshed', result.failure)
  }

  /** One upload of a listed entry; the entry's status tells whether the bucket stored it. */
  async function uploadEntry(entry: AttachmentEntry, file: PickedFile, key: string): Promise<{ result: UploadResult; stored: boolean }> {
    entry.status = 'uploading'
    entry.message = UPLOADING_MESSAGE
    entry.progress = 0
    entry.ossUrl = objectUrl(uploadOss(), key)
    const result = await ossUpload(file.path, key, (percent) => {
      entry.progress = Math.min(100, Math.max(0, Math.round(percent)))
    })
    const stored = result.ok && result.response.statusCode === 200
    entry.status = stored ? 'success' : 'failed'
    entry.message = stored ? UPLOADED_MESSAGE : FAILED_MESSAGE
    if (stored) entry.progress = 100
    return { result, stored }
  }

  /** A failed entry: the avatar control lets it go, the picker keeps it on its tile for a retry. */
  function failed(entry: AttachmentEntry, file: PickedFile): void {
    if (avatar) drop(entry)
    else retryable.set(entry, file)
  }

  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  async function run(kind: AttachmentType, files: PickedFile[]): Promise<UploadReport> {
    // every file shows as uploading before any upload starts, each tile drawn in a task of its
    // own so that a large choice never holds the screen; the uploads then go one at a time
    const jobs: { file: PickedFile; key: string; entry: AttachmentEntry }[] = []
    for (const file of files) {
      await nextTask()
      const key = makeObjectKey(file.name || file.path)
      entries.value.push(pendingEntry(kind, objectUrl(uploadOss(), key), file.path))
      jobs.push({ file, key, entry: entries.value[entries.value.length - 1] })
    }
    await refreshCredentials()
    const stored: AttachmentEntry[] = []
    const lost: AttachmentEntry[] = []
    for (const [at, { file, key, entry }] of jobs.entries()) {
      if (!listed(entry)) continue // removed while waiting
      const { result, stored: done } = await uploadEntry(entry, file, key)
      if (done) {
        if (listed(entry)) stored.push(entry)
        continue
      }
      failed(entry, file)
      lost.push(entry)
      if (!result.ok && !avatar) {
        // no answer at all: the network is gone, so the files not yet sent wait on their tiles for a retry
        log.warn('upload without answer, the rest of the choice waits for a retry', result.failure)
        for (const rest of jobs.slice(at + 1)) {
          if (!listed(rest.entry)) continue
          rest.entry.status = 'failed'
          rest.entry.message = FAILED_MESSAGE
          failed(rest.entry, rest.file)
          lost.push(rest.entry)
        }
        ui().toast(uploadFailureText(undefined))
        options.onChange?.(storedEntries(entries.value), 'upload')
        return report('interrupted', stored, lost)
      }
      if (avatar) ui().toast(uploadFailureText(result.ok ? result.response.data : undefined))
      // outdated credentials are the usual reason for a refusal
      await refreshCredentials()
    }
    options.onChange?.(storedEntries(entries.value), 'upload')
    return report('done', stored, lost)
  }

  /** Uploads a failed file of the picker again, under a new key; true once it is stored. */
  async function retry(target: AttachmentEntry | number): Promise<boolean> {
    const entry = typeof target === 'number' ? entries.value[target] : target
    const file = entry && retryable.get(entry)
    if (!entry || !file || entry.status !== 'failed' || busy.value) return false
    busy.value = true
    try {
      await refreshCredentials()
      const { result, stored } = await uploadEntry(entry, file, makeObjectKey(file.name || file.path))
      if (!stored) {
        ui().toast(uploadFailureText(result.ok ? result.response.data : undefined))
        return false
      }
      retryable.delete(entry)
      if (listed(entry)) options.onChange?.(storedEntries(entries.value), 'upload')
      return true
    } finally {
      busy.value = false
    }
  }

  /** One tap on the add tile: permission, kind, choice, uploads. */
  async function start(choice: UploadChoice): Promise<UploadReport> {
    if (busy.value) return report('busy')
    // not busy during the prompt: a permission the system refuses leaves it unanswered,
    // and the add tile must still work when the user comes back from the settings page
    if (!(await permitted())) return report('refused')
    if (busy.value) return report('busy')
    busy.value = true
    try {
      const kind = typeof choice === 'function' ? await choice() : choice
      if (!kind) return report('cancelled')
      if (kind === 'video' && holdsVideo(entries.value)) {
        ui().toast(VIDEO_LIMIT_TEXT)
        return report('videoLimit')
      }
      const room = roomLeft(entries.value, toValue(options.maxCount ?? DEFAULT_MAX_COUNT))
      if (room === 0) return report('full')
      const picked = await choose(kind, room)
      if (picked.length === 0) return report('cancelled')
      const files = avatar ? passing(picked) : picked
      if (files.length === 0) return report('rejected')
      return await run(kind, files)
    } finally {
      busy.value = false
    }
  }

  /** Takes an entry (or the entry at a position) out of the list and reports the change. */
  function remove(target: AttachmentEntry | number): boolean {
    const entry = typeof target === 'number' ? entries.value[target] : target
    if (!entry || !listed(entry)) return false
    drop(entry)
    retryable.delete(entry)
    options.onChange?.(storedEntries(entries.value), 'remove')
    return true
  }

  /** Asks "是否要删除该图片/视频" first; removes only on confirmation. */
  async function confirmRemove(target: AttachmentEntry | number): Promise<boolean> {
    const entry = typeof target === 'number' ? entries.value[target] : target
    if (!entry) return false
    const confirmed = await ui().confirm({ ...deletePrompt(entry.type), confirmText: '同意', cancelText: '取消' })
    return confirmed && remove(entry)
  }

  return {
    entries,
    busy: readonly(busy),
    /** the stored entries, in list order */
    stored: computed(() => storedEntries(entries.value)),
    /** true while any entry of the list is still uploading */
    uploading: computed(() => entries.value.some((entry) => entry.status === 'uploading')),
    start,
    retry,
    remove,
    confirmRemove,
  }
}

export type UploadFlow = ReturnType<typeof useUploadFlow>
