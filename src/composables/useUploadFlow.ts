import { computed, reactive, readonly, ref, toValue, type InjectionKey, type MaybeRefOrGetter, type Ref } from 'vue'
import { log } from '@/base/log'
import { config } from '@/config'
import {
  DEFAULT_MAX_COUNT,
  VIDEO_LIMIT_TEXT,
  VIDEO_MAX_SECONDS,
  UPLOADED_MESSAGE,
  UPLOADING_MESSAGE,
  FAILED_MESSAGE,
  FILES_KEPT_TEXT,
  WAITING_MESSAGE,
  avatarRefusal,
  contentRefusal,
  deletePrompt,
  holdsVideo,
  keptEntries,
  pendingEntry,
  roomLeft,
  storedEntries,
  uploadFailureText,
  type AttachmentEntry,
  type AttachmentType,
} from '@/domain/attachment'
import { SIGNATURE_BYTES } from '@/contract/mediaSignature'
import { platform, type MediaSource, type PickedFile } from '@/platform'
import { checkPermissionForAndroid } from '@/utils/androidPermission'
import { credentialsFresh, getStorageAuth } from '@/utils/api'
import { makeObjectKey, objectUrl, ossUpload, uploadOss, type UploadResult } from '@/utils/oss'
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
  /** the checks refused every chosen file: the avatar control's name, format and size checks, or the files' first bytes */
  | 'rejected'
  /** an upload got no answer: the files not yet sent wait, failed, for a retry */
  | 'interrupted'
  /** the bucket could not be reached: the files not yet sent wait on the phone, kept */
  | 'kept'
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

/**
 * Keeps chosen files on the phone while the bucket cannot be reached (no
 * network, or an upload without any answer), for a host that sends them
 * later with what it files. The flow shows such a file as waiting and
 * reports it with the stored ones.
 */
export interface FileKeeper {
  /** Keeps the file that is to be stored under `key`; false when the phone could not keep it. */
  keep(file: PickedFile, key: string): Promise<boolean>
  /** The kept file under `key` has been stored after all: it need not be sent later. */
  sent(key: string): void
}

/** What a form that keeps files offline gives the media pickers it hosts. */
export const FILE_KEEPER: InjectionKey<FileKeeper> = Symbol('file keeper')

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
  /**
   * The stored entries each time one more file of a run is stored, before the
   * run ends: a host that keeps them on the phone loses none when the app is
   * closed halfway through a long choice.
   */
  onStored?: (stored: AttachmentEntry[]) => void
  /** files that cannot be uploaded now wait on the phone instead of failing (the claim form's pickers) */
  keeper?: FileKeeper
}

const SOURCES: MediaSource[] = ['album', 'camera']
const ANDROID = 2
/** tiles drawn in one task: nine take about a third of the longest task allowed on a slow phone */
const TILES_PER_TASK = 9

/**
 * An upload's progress on its entry, at most once per animation frame: the
 * browser reports progress far more often than the screen is drawn, and each
 * change redraws the tile. `stop` drops a change not yet shown.
 */
function progressPerFrame(entry: AttachmentEntry): { report: (percent: number) => void; stop: () => void } {
  let latest = 0
  let frame: number | undefined
  const show = () => {
    frame = undefined
    entry.progress = latest
  }
  return {
    report(percent) {
      latest = Math.min(100, Math.max(0, Math.round(percent)))
      frame ??= requestAnimationFrame(show)
    },
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame)
      frame = undefined
    },
  }
}

/**
 * The road from the add tile to stored files, shared by the media picker and
 * the avatar control: camera permission (Android), choice, credentials, one
 * upload after another with each entry's progress and outcome.
 */
export function useUploadFlow(options: UploadFlowOptions = {}) {
  const entries = options.entries ?? ref<AttachmentEntry[]>([])
  const busy = ref(false)
  /** a run's uploads are under way: from the first send, which may leave before its tile is listed, to the run's end */
  const running = ref(false)
  const avatar = options.avatar ?? false
  const keeper = avatar ? undefined : options.keeper
  /** what the host hears of: the stored entries, and those waiting on the phone when files are kept */
  const reported = (): AttachmentEntry[] => (keeper ? keptEntries(entries.value) : storedEntries(entries.value))
  /** the object key each kept entry waits to be stored under */
  const keptKeys = new WeakMap<AttachmentEntry, string>()

  const report = (outcome: UploadOutcome, stored: AttachmentEntry[] = [], failed: AttachmentEntry[] = []): UploadReport => ({
    outcome,
    stored,
    failed,
  })

  /** callers of `settled` waiting for the run in progress */
  const waiting: (() => void)[] = []
  function idle(): void {
    busy.value = false
    for (const resume of waiting.splice(0)) resume()
  }

  /**
   * The stored entries once the run or retry in progress has ended (at once
   * when none runs): a host that goes away meanwhile, which hears no more
   * events, still learns what was stored.
   */
  async function settled(): Promise<AttachmentEntry[]> {
    while (busy.value) await new Promise<void>((resume) => waiting.push(resume))
    return reported()
  }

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

  /**
   * The files that are what their names say, by their first bytes, in order;
   * each refused file shows its toast. A text named "text.jpg" would
   * otherwise be stored and then draw as a broken picture.
   */
  async function genuine(files: PickedFile[]): Promise<PickedFile[]> {
    const media = platform().media
    const heads = await Promise.all(
      files.map((file) =>
        media.readHead(file.path, SIGNATURE_BYTES).catch((error: unknown) => {
          log.warn('a chosen file could not be read', error)
          return undefined
        }),
      ),
    )
    return files.filter((file, at) => {
      const refusal = contentRefusal({ name: file.name || file.path, mimeType: file.mimeType }, heads[at])
      if (refusal) ui().toast(refusal)
      return !refusal
    })
  }

  /** Makes sure credentials are stored; a failure leaves the old ones, which the bucket then refuses. */
  async function refreshCredentials(): Promise<void> {
    const result = await getStorageAuth()
    if (!result.ok) log.warn('upload credentials not refreshed', result.failure)
  }

  /** the digests of files about to go, made while the file before them uploads */
  const digests = new Map<string, string>()
  function digestAhead(file: PickedFile | undefined): void {
    if (!file || digests.has(file.path)) return
    platform()
      .files.contentMd5(file.path)
      .then(
        (digest) => void digests.set(file.path, digest),
        () => undefined,
      )
  }

  /**
   * Marks an entry uploading under `key` and sends its file. With its digest
   * made ahead, the send goes out before this call returns, ahead of any
   * drawing its changes cause.
   */
  function send(entry: AttachmentEntry, file: PickedFile, key: string): Promise<UploadResult> {
    entry.status = 'uploading'
    entry.message = UPLOADING_MESSAGE
    entry.progress = 0
    entry.ossUrl = objectUrl(uploadOss(), key)
    const progress = progressPerFrame(entry)
    const digest = digests.get(file.path)
    digests.delete(file.path)
    return ossUpload(file.path, key, progress.report, digest).finally(progress.stop)
  }

  /** The bucket stored the file: it answered 200. */
  const storedBy = (result: UploadResult): boolean => result.ok && result.response.statusCode === 200

  /** Shows the outcome of an upload on its entry. */
  function settle(entry: AttachmentEntry, stored: boolean): void {
    entry.status = stored ? 'success' : 'failed'
    entry.message = stored ? UPLOADED_MESSAGE : FAILED_MESSAGE
    if (stored) entry.progress = 100
  }

  /** The bucket's own answer (its status, error code and English message) goes to the log; the user reads a sentence. */
  function logRefusal(result: UploadResult): void {
    if (result.ok) log.warn('the bucket did not store an upload', result.response.statusCode, result.response.data)
    else log.warn('upload without answer', result.failure)
  }

  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  /** A failed entry: the avatar control lets it go, the picker keeps it on its tile for a retry. */
  function failed(entry: AttachmentEntry, file: PickedFile): void {
    if (avatar) drop(entry)
    else retryable.set(entry, file)
  }

  /**
   * Keeps a file that cannot be sent now on the phone: its tile waits (a tap
   * tries the upload again under the same key); a file the phone could not
   * keep fails as any other. True when kept.
   */
  async function wait(entry: AttachmentEntry, file: PickedFile, key: string): Promise<boolean> {
    const kept = keeper ? await keeper.keep(file, key).catch(() => false) : false
    entry.ossUrl = objectUrl(uploadOss(), key)
    entry.status = kept ? 'waiting' : 'failed'
    entry.message = kept ? WAITING_MESSAGE : FAILED_MESSAGE
    entry.progress = 0
    if (kept) keptKeys.set(entry, key)
    retryable.set(entry, file)
    return kept
  }

  /** With no network at all, the chosen files wait on the phone at once: none is tried. */
  async function keepAll(jobs: { file: PickedFile; key: string; entry: AttachmentEntry }[]): Promise<UploadReport> {
    for (let from = 0; from < jobs.length; from += TILES_PER_TASK) {
      if (from > 0) await nextTask()
      entries.value.push(...jobs.slice(from, from + TILES_PER_TASK).map((job) => job.entry))
    }
    const lost: AttachmentEntry[] = []
    for (const job of jobs) {
      if (listed(job.entry) && !(await wait(job.entry, job.file, job.key))) lost.push(job.entry)
    }
    ui().toast(lost.length === jobs.length ? FAILED_MESSAGE : FILES_KEPT_TEXT)
    options.onChange?.(reported(), 'upload')
    return report(lost.length === 0 ? 'kept' : 'interrupted', [], lost)
  }

  async function run(kind: AttachmentType, files: PickedFile[]): Promise<UploadReport> {
    // reactive before they are listed: the first upload starts before the tiles are drawn, and its progress shows on its tile
    const jobs = files.map((file) => {
      const key = makeObjectKey(file.name || file.path)
      return { file, key, entry: reactive(pendingEntry(kind, objectUrl(uploadOss(), key), file.path)) }
    })
    if (keeper && !platform().network.online()) return keepAll(jobs)
    /** every chosen file shows as uploading; the tiles are drawn a batch per task, so that a large choice never holds the screen */
    const list = async () => {
      for (let from = 0; from < jobs.length; from += TILES_PER_TASK) {
        if (from > 0) await nextTask()
        entries.value.push(...jobs.slice(from, from + TILES_PER_TASK).map((job) => job.entry))
      }
    }
    /** the position of the first job from `from` on whose entry is still listed (one may be removed while it waits) */
    const nextListed = (from: number) => jobs.findIndex((job, at) => at >= from && listed(job.entry))
    const begin = (at: number) => {
      if (at < 0) return undefined
      const sent = send(jobs[at].entry, jobs[at].file, jobs[at].key)
      digestAhead(jobs[nextListed(at + 1)]?.file)
      return sent
    }
    let at = 0
    let sending: Promise<UploadResult> | undefined
    if (credentialsFresh()) {
      // the first file goes out at once and the tiles are drawn after it, in tasks of their own: neither waits for the other
      sending = begin(at)
      await nextTask()
      await list()
    } else {
      await list()
      await refreshCredentials()
      at = nextListed(0)
      sending = begin(at)
    }
    const stored: AttachmentEntry[] = []
    const lost: AttachmentEntry[] = []
    while (sending) {
      const { file, entry } = jobs[at]
      const result = await sending
      if (storedBy(result)) {
        // the next file goes out before this tile changes, so no drawing comes between one upload's end and the next one's start
        at = nextListed(at + 1)
        sending = begin(at)
        settle(entry, true)
        if (listed(entry)) {
          stored.push(entry)
          options.onStored?.(reported())
        }
        continue
      }
      if (!result.ok && keeper) {
        // no answer: this file and the rest of the choice wait on the phone, to be sent with the claim
        log.warn('upload without answer, the rest of the choice is kept on the phone', result.failure)
        const rest = jobs.slice(at).filter((job) => listed(job.entry))
        let keptAll = true
        for (const job of rest) {
          if (!(await wait(job.entry, job.file, job.key))) {
            keptAll = false
            lost.push(job.entry)
          }
        }
        ui().toast(keptAll ? FILES_KEPT_TEXT : uploadFailureText(result))
        options.onChange?.(reported(), 'upload')
        return report(keptAll ? 'kept' : 'interrupted', stored, lost)
      }
      settle(entry, false)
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
        ui().toast(uploadFailureText(result))
        options.onChange?.(reported(), 'upload')
        return report('interrupted', stored, lost)
      }
      logRefusal(result)
      if (avatar) ui().toast(uploadFailureText(result))
      // outdated credentials are the usual reason for a refusal
      await refreshCredentials()
      at = nextListed(at + 1)
      sending = begin(at)
    }
    options.onChange?.(reported(), 'upload')
    return report('done', stored, lost)
  }

  /**
   * Uploads a failed file of the picker again, under a new key, or a waiting
   * one under the key it waits for; true once it is stored.
   */
  async function retry(target: AttachmentEntry | number): Promise<boolean> {
    const entry = typeof target === 'number' ? entries.value[target] : target
    const file = entry && retryable.get(entry)
    if (!entry || !file || (entry.status !== 'failed' && entry.status !== 'waiting') || busy.value) return false
    busy.value = true
    try {
      const waitingKey = entry.status === 'waiting' ? keptKeys.get(entry) : undefined
      if (waitingKey && !platform().network.online()) {
        ui().toast(FILES_KEPT_TEXT)
        return false
      }
      await refreshCredentials()
      const result = await send(entry, file, waitingKey ?? makeObjectKey(file.name || file.path))
      const stored = storedBy(result)
      if (!stored && waitingKey && !result.ok) {
        // still no answer: the file goes on waiting on the phone
        entry.status = 'waiting'
        entry.message = WAITING_MESSAGE
        entry.progress = 0
        ui().toast(FILES_KEPT_TEXT)
        return false
      }
      settle(entry, stored)
      if (stored && waitingKey) {
        keptKeys.delete(entry)
        keeper?.sent(waitingKey)
      }
      if (!stored) {
        logRefusal(result)
        ui().toast(uploadFailureText(result))
        return false
      }
      retryable.delete(entry)
      if (listed(entry)) options.onChange?.(reported(), 'upload')
      return true
    } finally {
      idle()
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
      const named = avatar ? passing(picked) : picked
      const files = named.length === 0 ? [] : await genuine(named)
      if (files.length === 0) return report('rejected')
      running.value = true
      try {
        return await run(kind, files)
      } finally {
        running.value = false
      }
    } finally {
      idle()
    }
  }

  /** Takes an entry (or the entry at a position) out of the list and reports the change. */
  function remove(target: AttachmentEntry | number): boolean {
    const entry = typeof target === 'number' ? entries.value[target] : target
    if (!entry || !listed(entry)) return false
    drop(entry)
    retryable.delete(entry)
    options.onChange?.(reported(), 'remove')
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
    /** true while a run's uploads are under way or an entry of the list is still uploading: the picker's `loading` */
    uploading: computed(() => running.value || entries.value.some((entry) => entry.status === 'uploading')),
    start,
    retry,
    settled,
    remove,
    confirmRemove,
  }
}

export type UploadFlow = ReturnType<typeof useUploadFlow>
