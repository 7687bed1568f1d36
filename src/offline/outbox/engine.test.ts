/*
 * Tests the outbox engine from end to end on a test app with a fake platform and scripted service
 * answers: claims and notes are kept, their files uploaded, and the items sent, refused, taken
 * back or discarded. A test builds a rig, starts an outbox, adds items and awaits flush, then
 * reads the recorded uploads, service requests and stores. Waiting is never real for the engine's
 * retries in a rig's outbox: the tasks it asks to run later are collected, and the test runs them
 * by hand. Several tests count uploads and sends, because a repeat after a lost answer is what
 * they guard against.
 */
import { describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/base/storageKeys'
import type { ClaimEntry } from '@/contract'
import type { PickedFile, UploadRequest } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'
import { OTHER_COMPANY_TEXT } from '@/domain/outbox'
import { createOutbox, type Outbox } from './engine'
import type { ClaimInput } from './types'

/**
 * Put in storage together with the current time before the app starts, so uploads find credentials
 * there; the rig scripts no service answer for fetching them.
 */
const CREDENTIALS = { accessKeyId: 'STS.id', securityToken: 'tok', policyBase64: 'cG9s', status: '200', signature: 'c2ln' }

/** An upload's answer: a status, or 'lost' for a connection that closed before any answer. */
type Answer = number | 'lost'

interface Rig {
  app: TestApp
  uploads: UploadRequest[]
  /** answers of the uploads to come, in order; 200 once none is left */
  answers: Answer[]
  /**
   * Tasks the engine asked to run after a delay. None runs until a test calls it, and the delays
   * can be checked as plain numbers.
   */
  later: { task: () => void; ms: number }[]
  outbox(): Outbox
}

/**
 * Builds the app, the recording upload script and default answers under which everything succeeds.
 * A test changes the outcome by pushing to answers or by scripting a service path again before it
 * flushes.
 */
function rig(): Rig {
  const app = startTestApp({ stored: { [StorageKeys.clientParams]: CREDENTIALS, [StorageKeys.clientTime]: Date.now() } })
  const uploads: UploadRequest[] = []
  const answers: Answer[] = []
  const later: Rig['later'] = []
  // The request is recorded before its answer is decided, so an upload whose connection is lost
  // counts in uploads too.
  app.fake.script.upload = async (request) => {
    uploads.push(request)
    const answer = answers.shift() ?? 200
    // A lost connection is thrown without a status, unlike an HTTP error, which comes back as an
    // answer with its status code.
    if (answer === 'lost') throw { statusCode: '', errMsg: 'uploadFile:fail connection closed' }
    return { statusCode: answer, data: '', headers: {} }
  }
  app.service.ok('POST', '/bx/order/add', { id: 901 }, '新增成功')
  app.service.ok('POST', '/noteFlow/add', null, '推送成功')
  app.service.ok('GET', '/noteFlow/list', [])
  // Each call makes a new engine on the same fake stores, which is how a test plays a restart of
  // the app.
  const outbox = () =>
    createOutbox({
      userId: '41',
      later: (task, ms) => {
        later.push({ task, ms })
        // The cancel function does nothing, so a cancelled task stays in the list.
        return () => undefined
      },
    })
  return { app, uploads, answers, later, outbox }
}

const picked = (name: string): PickedFile => ({
  path: `picked:${name}`,
  name,
  size: 100,
  mimeType: name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg',
})

/** A claim of two loss items: an already stored photo, then two photos and a video to keep, and one estimate sheet. */
function claim(): ClaimInput {
  // Builds a new object on each call, so tests can alter a copy or compare with a fresh one. Of
  // its five files one is already stored, which leaves four to keep and upload: a.jpg, b.jpg,
  // sheet.jpg and c.mp4.
  return {
    id: 0,
    sgNo: 'SG2026001',
    licensePlateNumber: '京A12345',
    baoxianType: 1,
    accidentTime: '2026-12-26 09:30:00',
    duty: '全责',
    provinceCode: '110000',
    cityCode: '110100',
    districtCode: '110101',
    address: '北京市-北京市-东城区',
    bxBeneficiaryList: [{ id: 0, name: '张三', type: '个人', mobile: '13800000001' }],
    bxLossItemList: [
      {
        id: 0,
        name: '护栏',
        description: '撞坏',
        lossItemAmount: '1200.50',
        photos: [
          { stored: 'http://bucket.test/app/old.jpg' },
          { file: picked('a.jpg'), kind: 'image' },
          { file: picked('b.jpg'), kind: 'image' },
        ],
        sheets: [{ file: picked('sheet.jpg'), kind: 'image' }],
      },
      { id: 0, name: '路灯', description: '倒了', lossItemAmount: '300', photos: [{ file: picked('c.mp4'), kind: 'video' }], sheets: [] },
    ],
  }
}

const sentClaims = (r: Rig) => r.app.service.requestsTo('/bx/order/add').map((request) => request.data as unknown as ClaimEntry)
const keyOf = (request: UploadRequest) => request.formData.key
/**
 * The address a sent claim must carry for an uploaded file: the bucket's base followed by the key
 * it was uploaded under.
 */
const address = (request: UploadRequest) => `http://bucket.test/${keyOf(request)}`

describe('the outbox', () => {
  it('keeps a claim and a note while offline and sends them in order once the network is back, each file once, the claim after its files', async () => {
    const r = rig()
    // Offline before the start, so nothing can leave while the two items are being added.
    r.app.fake.setOnline(false)
    const outbox = r.outbox()
    await outbox.start()
    const kept = await outbox.addClaim(claim())
    await outbox.addNote({ orderId: 77, orderNo: 'WS77', noteDetail: '已到现场' })
    // A flush without network resolves and leaves both items in place, as the empty upload and
    // request lists below show.
    await outbox.flush()
    expect(r.uploads).toEqual([])
    expect(r.app.service.requests).toEqual([])
    expect(outbox.state().items.map((item) => item.kind)).toEqual(['claim', 'note'])
    // Four, not five: old.jpg is an address in the bucket already and needs no copy on the phone.
    expect(r.app.fake.keptFiles.size).toBe(4)

    r.app.fake.setOnline(true)
    await outbox.flush()
    // the files of the item in the order of its lists, each from the file store, each with its digest
    expect(r.uploads.map((request) => request.filePath.split('/').pop())).toEqual(['a.jpg', 'b.jpg', 'sheet.jpg', 'c.mp4'])
    // The prefix "kept:" shows the upload reads the phone's own copy; the path as picked would
    // begin with "picked:".
    expect(r.uploads.every((request) => request.filePath.startsWith('kept:') && request.formData['Content-MD5'])).toBe(true)
    expect(new Set(r.uploads.map(keyOf)).size).toBe(4)
    // The item returned by addClaim names the same keys as the uploads, in the same order, so a
    // file can be followed by its key.
    expect(kept.files.map((file) => file.key)).toEqual(r.uploads.map(keyOf))
    const [sent] = sentClaims(r)
    expect(sent.bxLossItemList[0].lossItemPhotoList).toEqual([
      { photoPath: 'http://bucket.test/app/old.jpg', id: 0 },
      { photoPath: address(r.uploads[0]), id: 0 },
      { photoPath: address(r.uploads[1]), id: 0 },
    ])
    expect(sent.bxLossItemList[0].lossItemAttachList).toEqual([{ attachPath: address(r.uploads[2]), id: 0 }])
    expect(sent.bxLossItemList[1].lossItemPhotoList).toEqual([{ photoPath: address(r.uploads[3]), id: 0 }])
    expect(sent).toMatchObject({ sgNo: 'SG2026001', licensePlateNumber: '京A12345', bxBeneficiaryList: claim().bxBeneficiaryList })
    // the claim went before the note, and after every upload
    expect(r.app.service.requests.map((request) => request.url.split('/standardapi')[1])).toEqual([
      '/bx/order/add',
      '/noteFlow/list',
      '/noteFlow/add',
    ])
    // toEqual also rules out extra fields: the order number given to addNote is not sent to the
    // service.
    expect(r.app.service.requestsTo('/noteFlow/add')[0].data).toEqual({ noteDetail: '已到现场', orderId: 77 })
    expect(outbox.state()).toMatchObject({ items: [], sentCount: 2 })
    expect(r.app.fake.records.get('outbox:41')?.size ?? 0).toBe(0)
    // Once the claim is filed its copies go as well, so neither records nor files stay behind on
    // the phone.
    expect(r.app.fake.keptFiles.size).toBe(0)
  })

  it('after a restart in the middle never sends a stored file again and sends a cut one again under its key', async () => {
    const r = rig()
    // the second file's connection closes halfway: no answer
    r.answers.push(200, 'lost')
    const first = r.outbox()
    await first.start()
    await first.addClaim(claim())
    await first.flush()
    // The flush stops at the lost second file. The sheet and the video are not tried, and the
    // claim is not sent without them.
    expect(r.uploads).toHaveLength(2)
    expect(sentClaims(r)).toEqual([])
    const waiting = first.state().items[0]
    expect(waiting).toMatchObject({ state: 'waiting', lastProblem: expect.stringContaining('上传失败') })
    // The kind check narrows the item's type, since a note has no files. Just the first file is
    // marked stored, and that mark is what the next start goes by.
    expect(waiting.kind === 'claim' && waiting.files.map((file) => file.stored)).toEqual([true, false, false, false])
    // The first engine is stopped before the second starts, so the two do not both send from the
    // same stores.
    first.stop()

    // a new start: a fresh engine on the same stores
    const second = r.outbox()
    await second.start()
    await second.flush()
    const keys = r.uploads.map(keyOf)
    // Two uploads before the restart and three after it: b.jpg again, then sheet.jpg and c.mp4.
    expect(keys).toHaveLength(5)
    // The cut file goes out under its earlier key, so a copy that did reach the bucket would be
    // met again rather than doubled.
    expect(keys[2]).toBe(keys[1])
    expect(keys.filter((key) => key === keys[0])).toHaveLength(1)
    expect(sentClaims(r)).toHaveLength(1)
    expect(second.state().items).toEqual([])
  })

  it('counts a file stored when a cut upload had reached the bucket after all (the key exists), without a third send', async () => {
    const r = rig()
    // The first upload gets no answer and the second gets 409, which here means that the key is
    // already in the bucket.
    r.answers.push('lost', 409)
    const outbox = r.outbox()
    await outbox.start()
    // Keeps the second loss item alone, whose single file is the video, so each upload in this
    // test concerns the same file.
    await outbox.addClaim({ ...claim(), bxLossItemList: [{ ...claim().bxLossItemList[1] }] })
    await outbox.flush()
    expect(r.uploads).toHaveLength(1)
    // Plays the moment the retry falls due; the flush after it lets the test wait until the work
    // is done.
    r.later.shift()?.task()
    await outbox.flush()
    expect(r.uploads.map(keyOf)).toEqual([keyOf(r.uploads[0]), keyOf(r.uploads[0])])
    // The 409 was taken as success: the claim went out with the address of that key.
    expect(sentClaims(r)[0].bxLossItemList[0].lossItemPhotoList).toEqual([{ photoPath: address(r.uploads[0]), id: 0 }])
  })

  it('hands a refused claim back with its message and every file, goes on with the next item, and sends it again on retry without uploading again', async () => {
    const r = rig()
    // Replaces the rig's successful answer, so the service refuses the claim with a message of its
    // own.
    r.app.service.fail('POST', '/bx/order/add', 500, '事故号已存在')
    const outbox = r.outbox()
    await outbox.start()
    const item = await outbox.addClaim(claim())
    await outbox.addNote({ orderId: 77, noteDetail: '补充说明' })
    await outbox.flush()
    // The refused claim is the one item left, as the note behind it was sent. A refusal must not
    // block the queue.
    expect(outbox.state().items.map((kept) => [kept.kind, kept.state, kept.refusal])).toEqual([['claim', 'refused', '事故号已存在']])
    expect(r.app.service.requestsTo('/noteFlow/add')).toHaveLength(1)

    // Taking an item back hands out its content but leaves it in the outbox, which is why retry
    // can still find it below.
    const back = await outbox.takeBack(item.id)
    expect(back?.refusal).toBe('事故号已存在')
    // Files uploaded before the refusal come back as stored addresses, so filing the claim again
    // needs no second upload.
    expect(back?.claim.bxLossItemList[0].photos).toEqual([
      { stored: 'http://bucket.test/app/old.jpg' },
      { stored: address(r.uploads[0]), id: 0 },
      { stored: address(r.uploads[1]), id: 0 },
    ])
    expect(back?.claim).toMatchObject({ sgNo: 'SG2026001', bxBeneficiaryList: claim().bxBeneficiaryList })

    r.app.service.ok('POST', '/bx/order/add', { id: 902 }, '新增成功')
    await outbox.retry(item.id)
    // Still the four uploads of the first flush, while the claim itself was sent twice: once
    // refused, once accepted.
    expect(r.uploads).toHaveLength(4)
    expect(sentClaims(r)).toHaveLength(2)
    expect(outbox.state().items).toEqual([])
  })

  it('gives files not yet stored back as picked files of this run, with the key they would have been stored under', async () => {
    const r = rig()
    r.app.fake.setOnline(false)
    const outbox = r.outbox()
    await outbox.start()
    const item = await outbox.addClaim(claim())
    const back = await outbox.takeBack(item.id)
    // Skips the first photo, which was stored from the outset, and takes a.jpg, the first one
    // still waiting for its upload.
    const [, a] = back?.claim.bxLossItemList[0].photos ?? []
    // The path points to the kept copy, while name, size and type are those of the picked file.
    // The key comes along, so a later upload can use the one already assigned.
    expect(a).toEqual({
      file: { path: 'kept:kept-1/a.jpg', name: 'a.jpg', size: 100, mimeType: 'image/jpeg' },
      kind: 'image',
      key: item.files[0].key,
    })
  })

  // The last column lists the delays of the timers asked for: one of 30 seconds after a 502, none
  // after a 402, since waiting does not renew a sign-in.
  it.each([
    ['the service is out of reach, and tries again after a while', 502, [30_000]],
    ['the sign-in has expired, and tries again at the next sign-in rather than by a timer', 402, []],
  ])('keeps a claim waiting when %s', async (_name, failure, timers) => {
    const r = rig()
    if (failure === 402) r.app.service.fail('POST', '/bx/order/add', 402, '登录已过期')
    else r.app.service.on('POST', '/bx/order/add', { statusCode: failure, data: 'Bad Gateway', headers: {} })
    const outbox = r.outbox()
    await outbox.start()
    await outbox.addClaim(claim())
    await outbox.flush()
    expect(outbox.state().items[0]).toMatchObject({ state: 'waiting' })
    expect(r.later.map((entry) => entry.ms)).toEqual(timers)
    r.app.service.ok('POST', '/bx/order/add', { id: 903 })
    // An empty list, so a claim that is looked up before its next send is not found and goes out
    // again.
    r.app.service.ok('GET', '/bx/order/page', { list: [], total: 0 })
    // the timer's task, or the sign-in's flush
    r.later[0]?.task()
    await outbox.flush()
    expect(outbox.state().items).toEqual([])
    // The files were stored on the first try, so the second one sends the claim alone.
    expect(r.uploads).toHaveLength(4)
  })

  // The last column counts the sends in total, the one with the lost answer included: 1 means no
  // repeat, 2 means one.
  it.each([
    ['took it: the claim is not sent again', true, 1],
    ['has no such claim: it is sent again', false, 2],
  ])('after a send whose answer was lost, looks the claim up on the list first; when the service %s', async (_name, listed, sends) => {
    const r = rig()
    // The request reaches the service script but its answer times out, so the engine cannot tell
    // whether the claim was taken.
    r.app.service.on('POST', '/bx/order/add', () => Promise.reject({ statusCode: 'timeout', errMsg: 'request:fail timeout' }))
    const outbox = r.outbox()
    await outbox.start()
    await outbox.addClaim(claim())
    await outbox.flush()
    expect(outbox.state().items[0]).toMatchObject({ state: 'waiting', maybeTaken: true })
    // the list holds another claim with the same accident number, and (or not) this one, by its first photo's key
    const mark = 'app/old.jpg'
    // Claim 5 has the same accident number but another first photo. Matching by number alone would
    // take it for this claim, and the second row would then end with one send instead of two.
    r.app.service.ok('GET', '/bx/order/page', {
      list: [
        { id: 5, orderStatus: 0, sgNo: 'SG2026001', firstLossItemPhoto: 'app/other.jpg' },
        ...(listed ? [{ id: 6, orderStatus: 0, firstLossItemPhoto: mark }] : []),
      ],
      total: 2,
    })
    r.app.service.ok('POST', '/bx/order/add', { id: 904 })
    r.later[0].task()
    await outbox.flush()
    expect(outbox.state().items).toEqual([])
    // The accident number serves as the search word, which narrows the list before the photo is
    // compared.
    expect(r.app.service.requestsTo('/bx/order/page')[0].data).toMatchObject({ kw: 'SG2026001', pageNum: 1 })
    expect(sentClaims(r)).toHaveLength(sends)
    expect(r.uploads).toHaveLength(4)
  })

  // A note has no photo key to recognise it by, so the count of notes with the same text is
  // compared: it was 1 before the push, so 2 means the note arrived and 1 means it did not.
  it.each([
    ['took it: it is not pushed again', 2, 1],
    ['has no new note of that text: it is pushed again', 1, 2],
  ])(
    'after a note whose answer was lost, counts the notes of that text first; when the service %s',
    async (_name, sameTextAfter, pushes) => {
      const r = rig()
      const notes = (count: number) =>
        Array.from({ length: count }, (_, at) => ({ id: at, noteDesc: '留言', actionType: '', createTime: '', noteDetail: '已联系' }))
      // the same text was pushed once before, by hand
      r.app.service.ok('GET', '/noteFlow/list', notes(1))
      r.app.service.on('POST', '/noteFlow/add', () => Promise.reject({ statusCode: 'timeout', errMsg: 'request:fail timeout' }))
      const outbox = r.outbox()
      await outbox.start()
      await outbox.addNote({ orderId: 7, noteDetail: '已联系' })
      await outbox.flush()
      // The count from before the push is kept on the item, because afterwards it could no longer
      // be told from the list.
      expect(outbox.state().items[0]).toMatchObject({ maybeTaken: true, sameTextBefore: 1 })
      r.app.service.ok('GET', '/noteFlow/list', notes(sameTextAfter))
      r.app.service.ok('POST', '/noteFlow/add', null, '推送成功')
      r.later[0].task()
      await outbox.flush()
      expect(outbox.state().items).toEqual([])
      expect(r.app.service.requestsTo('/noteFlow/add')).toHaveLength(pushes)
    },
  )

  it('deletes an item with its kept files, and keeps nothing of a claim the phone has no room for', async () => {
    const r = rig()
    r.app.fake.setOnline(false)
    const outbox = r.outbox()
    await outbox.start()
    const item = await outbox.addClaim(claim())
    // Removing works offline and takes the record and the four copies with it.
    await outbox.remove(item.id)
    expect(outbox.state().items).toEqual([])
    expect(r.app.fake.keptFiles.size).toBe(0)
    expect(r.app.fake.records.get('outbox:41')?.size ?? 0).toBe(0)

    r.app.fake.script.storeFull = true
    // The error reaches the caller, who must learn that the claim was not kept. No item and no
    // copied file may remain from the attempt.
    await expect(outbox.addClaim(claim())).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect(outbox.state().items).toEqual([])
    expect(r.app.fake.keptFiles.size).toBe(0)
  })

  it('discarded while a file uploads, keeps nothing and files nothing: the answer under way is dropped', async () => {
    const r = rig()
    r.app.fake.setOnline(false)
    const outbox = r.outbox()
    await outbox.start()
    await outbox.addClaim(claim())
    // kept a moment later, so the note waits behind the claim (items of one millisecond go in any order)
    await new Promise((resolve) => setTimeout(resolve, 3))
    await outbox.addNote({ orderId: 3, noteDetail: '已到现场' })
    // Holds the release of the upload under way. It starts as an empty function so that it can be
    // called before the script has replaced it.
    let answer: () => void = () => undefined
    r.app.fake.script.upload = async (request) => {
      r.uploads.push(request)
      // The upload hangs here until the test releases it, which leaves time to discard in the
      // middle of a transfer.
      await new Promise<void>((resolve) => (answer = resolve))
      return { statusCode: 200, data: '', headers: {} }
    }
    r.app.fake.setOnline(true)
    // No flush was called: the return of the network alone set the sending off.
    await vi.waitFor(() => expect(r.uploads).toHaveLength(1))
    // The upload is released after this line, so discard has to finish without waiting for it.
    await outbox.discard()
    answer()
    await outbox.flush()
    expect(outbox.state().items).toEqual([])
    expect(r.app.fake.keptFiles.size).toBe(0)
    expect(r.app.fake.records.get('outbox:41')?.size ?? 0).toBe(0)
    // The late success neither starts the next file nor files the claim, and the note behind it is
    // not sent either.
    expect(r.uploads).toHaveLength(1)
    expect(r.app.service.requestsTo('/bx/order/add')).toHaveLength(0)
    expect(r.app.service.requestsTo('/noteFlow/add')).toHaveLength(0)
  })

  it('sends an item only while the session works for the company it was kept for', async () => {
    const r = rig()
    let company = '1'
    r.app.fake.setOnline(false)
    // The company is read through a function, so changing the variable plays a switch of company
    // within the same session.
    const outbox = createOutbox({ userId: '41', companyId: () => company })
    await outbox.start()
    await outbox.addNote({ orderId: 7, noteDetail: '甲公司的留言' })
    expect(outbox.state().items[0]).toMatchObject({ companyId: '1' })
    company = '2'
    r.app.fake.setOnline(true)
    await outbox.flush()
    expect(r.app.service.requestsTo('/noteFlow/add')).toEqual([])
    // The item is held back, not refused: it stays waiting with a text naming the reason and goes
    // out once the company matches again.
    expect(outbox.state().items[0]).toMatchObject({ state: 'waiting', lastProblem: OTHER_COMPANY_TEXT })
    company = '1'
    await outbox.flush()
    expect(r.app.service.requestsTo('/noteFlow/add')).toHaveLength(1)
    expect(outbox.state().items).toEqual([])
  })

  it('shows the progress of each file of the item being sent', async () => {
    const r = rig()
    const seen: number[][] = []
    const outbox = r.outbox()
    outbox.subscribe((state) => {
      const shown = state.sendingId && state.progress[state.sendingId]
      // A copy is stored, so later changes to the engine's own array could not alter the steps
      // already seen.
      if (shown) seen.push([...shown])
    })
    r.app.fake.script.upload = async (request) => {
      r.uploads.push(request)
      request.onProgress?.(50)
      return { statusCode: 200, data: '', headers: {} }
    }
    await outbox.start()
    await outbox.addClaim({ ...claim(), bxLossItemList: [{ ...claim().bxLossItemList[1] }] })
    await outbox.flush()
    // One list per notification with a single file in it: 0 as the item starts, 50 from the
    // reported progress, 100 once the upload has been answered.
    expect(seen).toEqual([[0], [50], [100]])
  })
})
