import { log } from '@/base/log'
import { markOutboxWaiting } from '../outboxMarker'
import { uploadFailureText } from '@/domain/attachment'
import {
  claimEntryOf,
  claimLookupQuery,
  claimMarkOf,
  isClaimRow,
  FILE_LOST_TEXT,
  filesToSend,
  inSendingOrder,
  itemKey,
  keptFileIdsOf,
  judgeSend,
  judgeUpload,
  nextToSend,
  notesWithText,
  OTHER_COMPANY_TEXT,
  outboxStoreName,
  sendableFor,
  retryDelay,
  SIGN_IN_CODE,
  type OutboxClaimItem,
  type OutboxFile,
  type OutboxItem,
  type OutboxNoteItem,
  type OutboxSlot,
  type SendAnswer,
} from '@/domain/outbox'
import { platform } from '@/platform'
import { api, credentialsFresh, getStorageAuth } from '@/utils/api'
import { makeObjectKey, objectUrl, ossUpload, uploadOss } from '@/utils/oss'
import { failureText, isEnvelope, type ServiceResult } from '@/utils/request/types'
import { NETWORK_FAILED_TEXT } from '@/utils/transportText'
import type { ClaimEntry } from '@/contract'
import type { ClaimAttachmentInput, ClaimInput, ClaimTakenBack, NoteInput, OutboxState } from './types'

export interface OutboxOptions {
  /** whose outbox: every user has a store of their own */
  userId: string
  now?: () => number
  /** runs `task` after `ms`, giving the way to cancel it; tests run the task themselves */
  later?: (task: () => void, ms: number) => () => void
  /** nothing is sent before it resolves: another run of the app (a second tab) sends meanwhile */
  turn?: Promise<unknown>
  /** the company the session works for now ('' when unknown): items kept for another one wait */
  companyId?: () => string
}

export interface Outbox {
  /** Reads the waiting items (the first time), hears the network and the return to the foreground, and sends what waits. */
  start(): Promise<void>
  /** Stops hearing and sending (sign-out, another user) after the item under way; what is kept stays kept, and `start` goes on. */
  stop(): void
  state(): OutboxState
  /** Calls `listener` with the new state at each change; gives the way to remove it. */
  subscribe(listener: (state: OutboxState) => void): () => void
  /**
   * Keeps a new claim with every file not yet stored (their bytes go into the
   * file store), then sends what waits. Rejects, keeping nothing, when the
   * phone cannot keep it.
   */
  addClaim(claim: ClaimInput): Promise<OutboxClaimItem>
  /** Keeps a case note, then sends what waits. */
  addNote(note: NoteInput): Promise<OutboxNoteItem>
  /** Sends the waiting items in order while the phone is online; resolves when it stops. */
  flush(): Promise<void>
  /** A refused item waits again (its stored files stay stored) and sending starts. */
  retry(id: string): Promise<void>
  /** Deletes an item and its kept files. An upload or call under way for it is not waited for; its answer is dropped. */
  remove(id: string): Promise<void>
  /** A kept claim as the form shows it again: stored files by address, the others as picked files of this run; null for no claim. */
  takeBack(id: string): Promise<ClaimTakenBack | null>
  /** The account is gone: stops for good and removes every item and its kept files; an answer under way is dropped. */
  discard(): Promise<void>
}

const EMPTY_PROGRESS: Readonly<Record<string, readonly number[]>> = {}

function randomPart(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A service answer as the outbox's rules read it. */
function sendAnswerOf(result: ServiceResult<unknown>): SendAnswer {
  if (result.ok) return { kind: 'ok' }
  const text = failureText(result.failure)
  return isEnvelope(result.failure) ? { kind: 'envelope', code: result.failure.code, text } : { kind: 'transport', text }
}

/** A plain copy: a form's record may be a reactive proxy, which the phone cannot keep. */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** `signIn`: waits like `wait`, but for a new sign-in rather than for time to pass */
type Outcome = 'sent' | 'wait' | 'signIn' | 'refused' | 'gone'

export function createOutbox(options: OutboxOptions): Outbox {
  const now = options.now ?? Date.now
  const companyNow = options.companyId ?? (() => '')
  /** the company an item is kept for, when the session knows it */
  const companyField = () => (companyNow() ? { companyId: companyNow() } : {})
  const later =
    options.later ??
    ((task: () => void, ms: number) => {
      const timer = setTimeout(task, ms)
      return () => clearTimeout(timer)
    })
  const store = platform().records.open<OutboxItem>(outboxStoreName(options.userId))
  const files = platform().fileStore
  const listeners = new Set<(state: OutboxState) => void>()

  let items: OutboxItem[] = []
  let loaded = false
  let sendingId: string | undefined
  let progress: Record<string, number[]> = {}
  let sentCount = 0
  let online = platform().network.online()
  let stopped = false
  let flushing: Promise<void> | undefined
  let again = false
  let failuresInARow = 0
  let cancelRetry: (() => void) | undefined
  const unhear: (() => void)[] = []

  const snapshot = (): OutboxState => ({
    items: items.map((item) => plain(item)),
    sendingId,
    progress: Object.keys(progress).length === 0 ? EMPTY_PROGRESS : plain(progress),
    online,
    loaded,
    sentCount,
  })
  let current = snapshot()
  /** false while the kept items could not be read: the mark is then never removed, what is kept may still wait */
  let readWell = false
  function emit(): void {
    if (readWell || items.length > 0) markOutboxWaiting(options.userId, items.length > 0)
    current = snapshot()
    for (const listener of listeners) listener(current)
  }

  const alive = (item: OutboxItem) => items.includes(item)

  /** Writes an item that is still kept; a deleted one is never written back. */
  async function persist(item: OutboxItem): Promise<void> {
    if (alive(item)) await store.put(item.id, item)
  }

  let loading: Promise<void> | undefined
  /** Every use waits for the first reading, so nothing added meanwhile is lost by it. */
  const ready = (): Promise<void> => (loading ??= load())

  async function load(): Promise<void> {
    try {
      items = inSendingOrder((await store.entries()).map(([, item]) => item))
      readWell = true
    } catch (error) {
      log.warn('the outbox could not be read', error)
      items = []
    }
    loaded = true
    emit()
  }

  async function keepFile(slot: Extract<ClaimAttachmentInput, { file: unknown }>): Promise<OutboxFile> {
    const kept = await files.keep(slot.file)
    return {
      fileId: kept.id,
      name: kept.name || slot.file.name,
      size: kept.size,
      mimeType: kept.mimeType,
      kind: slot.kind,
      key: slot.key ?? makeObjectKey(slot.file.name || slot.file.path),
      stored: false,
      attempts: 0,
    }
  }

  async function addClaim(claim: ClaimInput): Promise<OutboxClaimItem> {
    await ready()
    const kept: OutboxFile[] = []
    const slotOf = async (slot: ClaimAttachmentInput): Promise<OutboxSlot> => {
      if ('stored' in slot) return slot.id === undefined ? { stored: slot.stored } : { stored: slot.stored, id: slot.id }
      kept.push(await keepFile(slot))
      return { file: kept.length - 1 }
    }
    const slotsOf = async (slots: ClaimAttachmentInput[]): Promise<OutboxSlot[]> => {
      const out: OutboxSlot[] = []
      for (const slot of slots) out.push(await slotOf(slot))
      return out
    }
    try {
      const { bxLossItemList, ...fields } = claim
      const lossItems = []
      for (const { photos, sheets, ...rest } of bxLossItemList) {
        lossItems.push({ ...plain(rest), photos: await slotsOf(photos), sheets: await slotsOf(sheets) })
      }
      const createdAt = now()
      const item: OutboxClaimItem = {
        id: itemKey(createdAt, randomPart()),
        createdAt,
        state: 'waiting',
        kind: 'claim',
        ...companyField(),
        record: { ...plain(fields), bxLossItemList: lossItems },
        files: kept,
      }
      await store.put(item.id, item)
      items = inSendingOrder([...items, item])
      emit()
      void flush()
      return item
    } catch (error) {
      await Promise.all(kept.map((file) => files.remove(file.fileId).catch(() => undefined)))
      throw error
    }
  }

  async function addNote(note: NoteInput): Promise<OutboxNoteItem> {
    await ready()
    const createdAt = now()
    const item: OutboxNoteItem = {
      id: itemKey(createdAt, randomPart()),
      createdAt,
      state: 'waiting',
      kind: 'note',
      ...companyField(),
      orderId: note.orderId,
      noteDetail: note.noteDetail,
      ...(note.orderNo ? { orderNo: note.orderNo } : {}),
    }
    await store.put(item.id, item)
    items = inSendingOrder([...items, item])
    emit()
    void flush()
    return item
  }

  function showProgress(item: OutboxItem, at: number, percent: number): void {
    const shown = progress[item.id]
    const value = Math.max(0, Math.min(100, Math.round(percent)))
    if (!shown || !alive(item) || shown[at] === value) return
    shown[at] = value
    emit()
  }

  async function refuse(item: OutboxItem, message: string): Promise<Outcome> {
    item.state = 'refused'
    item.refusal = message
    delete item.lastProblem
    await persist(item)
    return 'refused'
  }

  async function waitFor(item: OutboxItem, problem: string, signIn = false): Promise<Outcome> {
    item.lastProblem = problem
    await persist(item)
    return signIn ? 'signIn' : 'wait'
  }

  /** Fresh upload credentials, or the reason the item must wait. */
  async function credentials(): Promise<string | undefined> {
    if (credentialsFresh()) return undefined
    const result = await getStorageAuth()
    return result.ok ? undefined : failureText(result.failure)
  }

  /** One file, until it is stored, must wait, or is refused. */
  async function upload(item: OutboxClaimItem, at: number): Promise<Outcome | 'stored'> {
    let refusals = 0
    for (;;) {
      const file = item.files[at]
      const picked = await files.open(file.fileId)
      if (!alive(item)) return 'gone'
      if (!picked) return refuse(item, FILE_LOST_TEXT(file.name))
      const problem = await credentials()
      if (!alive(item)) return 'gone'
      if (problem !== undefined) return waitFor(item, problem)
      const attemptsBefore = file.attempts
      file.attempts += 1
      await persist(item)
      const result = await ossUpload(picked.path, file.key, (percent) => showProgress(item, at, percent))
      if (!alive(item)) return 'gone'
      const verdict = judgeUpload(
        result.ok ? { answered: true, status: result.response.statusCode ?? 0 } : { answered: false },
        attemptsBefore,
        refusals,
      )
      if (verdict === 'stored' && result.ok) {
        file.stored = true
        file.contentMd5 = result.contentMd5
        showProgress(item, at, 100)
        await persist(item)
        return 'stored'
      }
      if (verdict === 'wait') return waitFor(item, uploadFailureText(result))
      log.warn('the bucket did not store a kept file', result.ok ? result.response.statusCode : result.failure)
      if (verdict === 'refused') return refuse(item, `${file.name}：${uploadFailureText(result)}`)
      refusals += 1
      // outdated credentials are the usual reason for a refusal
      const refreshed = await getStorageAuth()
      if (!refreshed.ok) return waitFor(item, failureText(refreshed.failure))
    }
  }

  async function answered(item: OutboxItem, result: ServiceResult<unknown>): Promise<Outcome> {
    if (!alive(item)) return 'gone'
    const verdict = judgeSend(sendAnswerOf(result))
    if (verdict.kind === 'refused') return refuse(item, verdict.message)
    if (verdict.kind === 'wait') return waitFor(item, verdict.problem, verdict.signIn)
    items = items.filter((kept) => kept !== item)
    sentCount += 1
    await store.delete(item.id)
    if (item.kind === 'claim') await Promise.all(item.files.map((file) => files.remove(file.fileId).catch(() => undefined)))
    return 'sent'
  }

  async function send(item: OutboxItem): Promise<Outcome> {
    if (item.kind === 'note') return sendNote(item)
    for (const file of filesToSend(item)) {
      const outcome = await upload(item, item.files.indexOf(file))
      if (outcome !== 'stored') return outcome
    }
    const entry = claimEntryOf(item.record, item.files, (key) => objectUrl(uploadOss(), key))
    if (item.maybeTaken) {
      const found = await takenAlready(entry)
      if (!alive(item)) return 'gone'
      if (found === undefined) return waitFor(item, NETWORK_FAILED_TEXT)
      if (found) return answered(item, { ok: true, envelope: { code: 200, message: '', data: null }, data: null })
    }
    const result = await api.orderAdd(entry)
    if (!result.ok && !isEnvelope(result.failure) && alive(item)) item.maybeTaken = true
    return answered(item, result)
  }

  /**
   * A note goes once: the notes of its order with the same text are counted
   * before its first send, and after a send whose answer was lost one more
   * of them means the service took it.
   */
  async function sendNote(item: OutboxNoteItem): Promise<Outcome> {
    if (item.sameTextBefore === undefined || item.maybeTaken) {
      const listed = await api.noteFlowPage({ orderId: item.orderId, actionType: '' })
      if (!alive(item)) return 'gone'
      if (!listed.ok) return answered(item, listed)
      const count = notesWithText(listed.data, item.noteDetail)
      if (item.maybeTaken && item.sameTextBefore !== undefined && count > item.sameTextBefore) {
        return answered(item, { ok: true, envelope: { code: 200, message: '', data: null }, data: null })
      }
      item.sameTextBefore = count
      await persist(item)
    }
    const result = await api.noteFlowAdd({ noteDetail: item.noteDetail, orderId: item.orderId })
    if (!result.ok && !isEnvelope(result.failure) && alive(item)) item.maybeTaken = true
    return answered(item, result)
  }

  /**
   * Whether the service holds the claim already: a send whose answer was lost
   * may have reached it. Undefined when the list cannot be read now.
   */
  async function takenAlready(entry: ClaimEntry): Promise<boolean | undefined> {
    const mark = claimMarkOf(entry, uploadOss())
    if (!mark) return false
    const result = await api.orderPage(claimLookupQuery(entry.sgNo))
    if (!result.ok) return isEnvelope(result.failure) && result.failure.code !== SIGN_IN_CODE ? false : undefined
    return result.data.list.some((row) => isClaimRow(row, mark))
  }

  /** Items kept for another company say so, and wait for the user to switch back. */
  async function markOtherCompany(): Promise<void> {
    const company = companyNow()
    let changed = false
    for (const item of items) {
      const problem = !sendableFor(item, company) && item.state === 'waiting' ? OTHER_COMPANY_TEXT : undefined
      if (problem && item.lastProblem !== problem) {
        item.lastProblem = problem
        await persist(item)
        changed = true
      }
    }
    if (changed) emit()
  }

  async function sendAll(): Promise<void> {
    cancelRetry?.()
    cancelRetry = undefined
    await markOtherCompany()
    for (;;) {
      const item = online && !stopped ? nextToSend(items, companyNow()) : undefined
      if (!item) return
      sendingId = item.id
      progress = { [item.id]: item.kind === 'claim' ? item.files.map((file) => (file.stored ? 100 : 0)) : [] }
      emit()
      let outcome: Outcome
      try {
        outcome = await send(item)
      } catch (error) {
        // the phone could not write the item's progress: it waits, as for a lost answer
        log.warn('an outbox item could not be sent', error)
        outcome = 'wait'
      } finally {
        sendingId = undefined
        progress = {}
      }
      emit()
      if (outcome === 'signIn') return
      if (outcome === 'wait') {
        // asked again meanwhile: the round after this one tries at once
        if (again) return
        failuresInARow += 1
        if (online && !stopped) cancelRetry = later(() => void flush(), retryDelay(failuresInARow))
        return
      }
      if (outcome === 'sent') failuresInARow = 0
    }
  }

  /** Sends what waits; while a round runs, the same round. */
  function flush(): Promise<void> {
    flushing ??= (async () => {
      try {
        await ready()
        await options.turn
        // a kick while a round ends (the network back just as it found none online) gets a round of its own
        do {
          again = false
          await sendAll()
        } while (again && online && !stopped)
      } finally {
        // in the same step as the last check: a kick from now on starts a new round
        flushing = undefined
      }
    })()
    return flushing
  }

  /** Sends what waits, and once more after a round under way that meets a lost answer: something changed meanwhile (a retry, the network back). */
  function kick(): Promise<void> {
    if (flushing) again = true
    return flush()
  }

  async function retry(id: string): Promise<void> {
    await ready()
    const item = items.find((kept) => kept.id === id)
    if (!item) return
    if (item.state === 'refused') {
      item.state = 'waiting'
      delete item.refusal
      await persist(item)
      emit()
    }
    failuresInARow = 0
    await kick()
  }

  async function remove(id: string): Promise<void> {
    await ready()
    const item = items.find((kept) => kept.id === id)
    if (!item) return
    items = items.filter((kept) => kept !== item)
    emit()
    await store.delete(id)
    if (item.kind === 'claim') await Promise.all(item.files.map((file) => files.remove(file.fileId).catch(() => undefined)))
  }

  async function discard(): Promise<void> {
    stop()
    await ready()
    const gone = items
    items = []
    readWell = true
    emit()
    await store.clear()
    await Promise.all([...keptFileIdsOf(gone)].map((id) => files.remove(id).catch(() => undefined)))
  }

  async function takeBack(id: string): Promise<ClaimTakenBack | null> {
    await ready()
    const item = items.find((kept) => kept.id === id)
    if (!item || item.kind !== 'claim') return null
    const slotBack = async (slot: OutboxSlot): Promise<ClaimAttachmentInput | undefined> => {
      if ('stored' in slot) return { ...slot }
      const file = item.files[slot.file]
      if (file.stored) return { stored: objectUrl(uploadOss(), file.key), id: 0 }
      const picked = await files.open(file.fileId)
      if (!picked) return undefined
      // a key that has been tried may hold the file already: the form gives it a new one
      return file.attempts === 0 ? { file: picked, kind: file.kind, key: file.key } : { file: picked, kind: file.kind }
    }
    const slotsBack = async (slots: OutboxSlot[]) =>
      (await Promise.all(slots.map(slotBack))).filter((slot): slot is ClaimAttachmentInput => slot !== undefined)
    const { bxLossItemList, ...fields } = plain(item.record)
    const lossItems = []
    for (const { photos, sheets, ...rest } of bxLossItemList)
      lossItems.push({ ...rest, photos: await slotsBack(photos), sheets: await slotsBack(sheets) })
    return { claim: { ...fields, bxLossItemList: lossItems }, ...(item.refusal ? { refusal: item.refusal } : {}) }
  }

  async function start(): Promise<void> {
    stopped = false
    if (unhear.length > 0) return void flush()
    unhear.push(
      platform().network.onChange((state) => {
        online = state
        emit()
        if (state) {
          failuresInARow = 0
          void kick()
        }
      }),
      platform().system.onForeground(() => void flush()),
    )
    online = platform().network.online()
    // read once: a later start keeps the items in hand, a send under way among them
    await ready()
    if (!stopped) void flush()
  }

  function stop(): void {
    stopped = true
    cancelRetry?.()
    cancelRetry = undefined
    for (const off of unhear.splice(0)) off()
  }

  return {
    start,
    stop,
    state: () => current,
    subscribe(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    addClaim,
    addNote,
    flush,
    retry,
    remove,
    takeBack,
    discard,
  }
}
