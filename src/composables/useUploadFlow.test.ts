/*
 * Drives the upload flow from the chooser to the reported list against a fake platform, service
 * and UI. Every test begins with start, which replaces the shared app and empties changes, where
 * the flow's onChange reports land. Uploads answer 200 at once unless a test calls holdUploads; it
 * must then answer or lose each request by hand before the run can go on. A run is therefore often
 * kept as an unawaited promise, moved along with settle, and awaited only when nothing holds it
 * any more.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref, watch } from 'vue'
import { writeStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { entryFromStored, type AttachmentEntry } from '@/domain/attachment'
import { androidSystemInfo, genuineHead, TEXT_HEAD } from '@/platform/fake'
import type { PickedFile, UploadRequest } from '@/platform'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { CREDENTIALS_REUSE_MS } from '@/utils/api'
import { useUploadFlow, type UploadFlowOptions } from './useUploadFlow'

const CAMERA = 'android.permission.CAMERA'
/**
 * The key is a dated folder, 32 lowercase hex digits and an extension. The pattern is
 * case-sensitive, so a file chosen as two.PNG has to be stored with .png to match.
 */
const KEY_URL = /^http:\/\/bucket\.test\/app\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|mp4)$/

let app: TestApp
let changes: { stored: AttachmentEntry[]; cause: string }[]

/**
 * mimeType is left empty, so the flow has only the name, the size and the bytes to judge a file
 * by. The default of 1000 bytes is far below the size limits.
 */
const picked = (name: string, size = 1000): PickedFile => ({ path: `blob:local/${name}`, name, size, mimeType: '' })

/** Uploads wait until the test answers them, so their order can be watched. */
interface HeldUpload {
  request: UploadRequest
  /**
   * answer resolves even for a 403 or 409, because a refusal is still a response, while lose
   * rejects as a dropped connection does. The flow treats them differently: a refusal fails one
   * file and the run goes on, a loss stops the run.
   */
  answer(statusCode: number, data?: unknown): void
  lose(): void
}

/** `onSend` sees each upload as it leaves, before anything else happens. */
function holdUploads(onSend?: (request: UploadRequest) => void): HeldUpload[] {
  // Fills up as uploads leave, so held[1] exists only once the flow has sent its second file. A
  // test that reads an index too early finds undefined.
  const held: HeldUpload[] = []
  app.fake.script.upload = (request) =>
    new Promise((resolve, reject) => {
      // Runs before the request is recorded and before any answer is possible, so a test sees the
      // entries exactly as they stood at the send.
      onSend?.(request)
      held.push({
        request,
        answer: (statusCode, data = '') => resolve({ statusCode, data, headers: {} }),
        lose: () => reject({ statusCode: '', errMsg: 'uploadFile:fail' }),
      })
    })
  return held
}

/**
 * Callbacks for one frame run in the order they were requested, so progress the flow queued
 * earlier has been drawn by the time this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function flow(options: UploadFlowOptions = {}) {
  // The list is copied at the moment of the report, so later additions or removals don't alter
  // what was recorded; the entries inside are still the same objects. The options come last, so a
  // test could replace onChange.
  return useUploadFlow({ onChange: (stored, cause) => changes.push({ stored: [...stored], cause }), ...options })
}

/**
 * Sets what the service answers to a credentials request from now on. Calling it again in the
 * middle of a test makes the next request bring a different accessKeyId, which shows whose
 * credentials an upload carried.
 */
function credentials(accessKeyId: string) {
  app.service.ok('GET', '/sts/ali/credentials', {
    credentials: { accessKeyId, accessKeySecret: 'secret', securityToken: 'token' },
  })
}

/**
 * Gives the method names in call order, so a comparison covers both which calls were made and
 * their sequence.
 */
const opened = (facility: 'media' | 'permission') => app.fake.callsOf(facility).map((call) => call.method)

/**
 * Android is the default; for iOS the same system info is used with platform and osName replaced.
 * The upload script is set here too, so holdUploads or another script has to be installed after
 * start, or it would be lost with the old app.
 */
function start(ios = false) {
  app = startTestApp({ script: ios ? { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } } : {} })
  app.fake.script.upload = async () => ({ statusCode: 200, data: '', headers: {} })
  credentials('STS.first')
  changes = []
}

describe('before the chooser', () => {
  beforeEach(() => start())

  it('on Android explains the camera permission, then asks the kind, then opens the chooser', async () => {
    app.fake.script.pickedImages = [picked('a.jpg')]
    const order: string[] = []
    const { start: run, entries } = flow()
    // The kind may be given directly or by a function that asks for it. The function records when
    // it is called: order stays empty while the explanation is open, and once it is accepted both
    // isGranted and request have already run.
    const done = run(async () => {
      order.push(`asked kind after ${opened('permission').join(',')}`)
      return 'image'
    })
    await settle()
    expect(app.ui.openDialogs()[0].title).toBe('权限说明')
    expect(order).toEqual([])
    expect(opened('media')).toEqual([])
    app.ui.openDialogs()[0].answer(true)
    expect((await done).outcome).toBe('done')
    expect(order).toEqual(['asked kind after isGranted,request'])
    // the chosen file is read before it is sent: its first bytes tell what it is
    expect(opened('media')).toEqual(['chooseImages', 'readHead'])
    expect(entries.value).toHaveLength(1)
  })

  it('on Android goes straight on when the permission is held', async () => {
    app.fake.script.granted.add(CAMERA)
    app.fake.script.pickedImages = [picked('a.jpg')]
    expect((await flow().start('image')).outcome).toBe('done')
    expect(app.ui.dialogs).toHaveLength(0)
  })

  it('ends quietly when the explanation is declined', async () => {
    const { start: run, entries, busy } = flow()
    // Not awaited yet, because the run waits for the dialog; awaiting it here would hang the test.
    // After a decline busy must be false again, or the next start would be turned away.
    const done = run('image')
    await settle()
    app.ui.openDialogs()[0].answer(false)
    expect((await done).outcome).toBe('refused')
    expect(opened('media')).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(entries.value).toEqual([])
    expect(busy.value).toBe(false)
  })

  it('on iOS opens the chooser without asking anything', async () => {
    // Replaces the Android app that beforeEach has just built; the calls and dialogs checked below
    // belong to the new one.
    start(true)
    app.fake.script.pickedImages = [picked('a.jpg')]
    expect((await flow().start('image')).outcome).toBe('done')
    expect(opened('permission')).toEqual([])
    expect(app.ui.dialogs).toHaveLength(0)
  })

  // A cancelled chooser answers with an empty list for images but with null for a video. Both have
  // to end as 'cancelled' before any credentials are asked for.
  it.each([
    ['image', (): void => void (app.fake.script.pickedImages = [])],
    ['video', (): void => void (app.fake.script.pickedVideo = null)],
  ] as const)('a cancelled %s chooser ends quietly', async (kind, cancel) => {
    app.fake.script.granted.add(CAMERA)
    cancel()
    const { start: run, entries } = flow()
    expect((await run(kind)).outcome).toBe('cancelled')
    expect(app.fake.callsOf('files', 'upload')).toHaveLength(0)
    expect(app.service.requestsTo('/sts/ali/credentials')).toHaveLength(0)
    expect([entries.value, changes, app.ui.toasts]).toEqual([[], [], []])
  })

  it('refuses a second video before any chooser opens, and asks only for the room left', async () => {
    start(true)
    // Two of the three places are taken, so the image chooser may offer 3 - 2 = 1 file. One of the
    // two is a video, which is already the most allowed, so the video run ends before its chooser.
    const entries = ref([entryFromStored('http://bucket.test/v.mp4', 'video'), entryFromStored('http://bucket.test/a.jpg', 'image')])
    const { start: run } = flow({ entries, maxCount: 3 })
    expect((await run('video')).outcome).toBe('videoLimit')
    expect(app.ui.lastToast()).toBe('最多只能上传一个视频文件')
    expect(opened('media')).toEqual([])
    await run('image')
    expect(app.fake.callsOf('media', 'chooseImages')[0].args[0]).toMatchObject({ count: 1 })
  })
})

describe('uploads', () => {
  beforeEach(() => {
    start(true)
  })

  it('go one after another, each entry showing its progress, and the list is reported once', async () => {
    app.fake.script.pickedImages = [picked('one.jpg'), picked('two.PNG')]
    const { start: run, entries, busy, uploading } = flow()
    // the next file leaves as soon as the one before is answered, before that one's tile changes
    const statusesAtSend: string[][] = []
    const held = holdUploads(() => statusesAtSend.push(entries.value.map((e) => e.status ?? '')))
    const done = run('image')
    await settle()
    expect(busy.value).toBe(true)
    expect(entries.value.map((e) => e.status)).toEqual(['uploading', 'uploading'])
    expect(held).toHaveLength(1)
    expect(held[0].request.filePath).toBe('blob:local/one.jpg')

    // progress shows once per frame: of the reports before a frame, the last
    held[0].request.onProgress?.(20)
    held[0].request.onProgress?.(40)
    expect(entries.value[0].progress).toBe(0)
    await nextFrame()
    expect(entries.value[0].progress).toBe(40)
    // A second start answers 'busy' at once and leaves the first run alone. If it waited its turn
    // instead, the test would hang here, since the first upload is still unanswered.
    expect((await run('image')).outcome).toBe('busy')

    // a report not yet shown when the answer comes is dropped: the stored entry stays at 100
    held[0].request.onProgress?.(90)
    held[0].answer(200)
    await settle()
    await nextFrame()
    expect(held).toHaveLength(2)
    expect(held[1].request.filePath).toBe('blob:local/two.PNG')
    expect(statusesAtSend[1]).toEqual(['uploading', 'uploading'])
    expect(entries.value[0]).toMatchObject({ status: 'success', message: '上传完成', progress: 100 })
    // One file is stored but the other is still out, so nothing has been reported: the host hears
    // once for the whole choice, not once per file.
    expect(changes).toEqual([])

    held[1].answer(200)
    const report = await done
    expect(report.outcome).toBe('done')
    expect([busy.value, uploading.value]).toEqual([false, false])
    for (const [at, entry] of entries.value.entries()) {
      expect(entry).toMatchObject({ type: 'image', status: 'success' })
      expect(entry.ossUrl).toMatch(KEY_URL)
      // The address on the tile has to be built from the very key sent with the form, or the entry
      // would point at an object that was never stored.
      expect(entry.ossUrl).toBe(`http://bucket.test/${held[at].request.formData.key}`)
    }
    expect(changes).toEqual([{ stored: entries.value, cause: 'upload' }])
    // Both files went out with the credentials of a single request.
    expect(app.service.requestsTo('/sts/ali/credentials')).toHaveLength(1)
  })

  it('with fresh credentials the first file leaves before the tiles are drawn, and all of them are drawn at once after it', async () => {
    // Stored credentials with an age of zero are reused, so the first upload has no request to
    // wait for. The zero requests checked at the end depend on these two writes.
    writeStored(StorageKeys.clientTime, Date.now())
    writeStored(StorageKeys.clientParams, { accessKeyId: 'STS.kept', securityToken: 't', policyBase64: 'p', status: '200', signature: 's' })
    app.fake.script.pickedImages = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')]
    const { start: run, entries, uploading } = flow()
    const listedAtSend: number[] = []
    // the form that hosts the picker already hears of the upload, though no tile is listed yet
    const uploadingAtSend: boolean[] = []
    const held = holdUploads(() => {
      listedAtSend.push(entries.value.length)
      uploadingAtSend.push(uploading.value)
    })
    const done = run('image')
    await settle()
    expect(listedAtSend).toEqual([0])
    expect(uploadingAtSend).toEqual([true])
    expect(held[0].request.formData.OSSAccessKeyId).toBe('STS.kept')
    expect(entries.value.map((e) => [e.url, e.status])).toEqual([
      ['blob:local/a.jpg', 'uploading'],
      ['blob:local/b.jpg', 'uploading'],
      ['blob:local/c.jpg', 'uploading'],
    ])
    // the first upload's progress shows on its tile, though the upload began before the tile was listed
    held[0].request.onProgress?.(30)
    await nextFrame()
    expect(entries.value[0].progress).toBe(30)
    // The next upload leaves only after the one before is answered, so each answer needs a settle
    // before the following index of held can be read.
    for (const at of [0, 1, 2]) {
      held[at].answer(200)
      await settle()
    }
    expect((await done).outcome).toBe('done')
    // The first file left with no tile listed; the second and third left when all three were
    // there.
    expect(listedAtSend).toEqual([0, 3, 3])
    expect(app.service.requestsTo('/sts/ali/credentials')).toHaveLength(0)
    expect(changes).toEqual([{ stored: entries.value, cause: 'upload' }])
  })

  it('a large choice draws its tiles nine at a time, and uploads them in the order chosen', async () => {
    app.fake.script.pickedImages = Array.from({ length: 20 }, (_, at) => picked(`p${at}.jpg`))
    const { start: run, entries } = flow()
    const lengths: number[] = []
    // A sync watcher hears every assignment. The default one waits for a flush and could merge two
    // steps into one, hiding the batches: 9 tiles, then 18, then the remaining 2 to make 20.
    watch(
      () => entries.value.length,
      (length) => lengths.push(length),
      { flush: 'sync' },
    )
    expect((await run('image')).outcome).toBe('done')
    expect(lengths).toEqual([9, 18, 20])
    expect(app.fake.callsOf('files', 'upload').map((call) => (call.args[0] as UploadRequest).filePath)).toEqual(
      app.fake.script.pickedImages.map((file) => file.path),
    )
    expect(entries.value.every((entry) => entry.status === 'success')).toBe(true)
  })

  // The columns are the avatar flag, the toasts expected and the addresses still listed at the
  // end. Both rows refuse the second of three files; only the avatar control says so in a toast.
  it.each([
    ['picker', false, [], ['blob:local/a.jpg', 'blob:local/b.jpg', 'blob:local/c.jpg']],
    ['avatar control', true, ['上传失败：文件格式不支持或上传凭证已失效，请重试'], ['blob:local/a.jpg', 'blob:local/c.jpg']],
  ])(
    'a refused upload in the %s marks its entry failed, refreshes the credentials and the run goes on',
    async (_who, avatar, toasts, listed) => {
      writeStored(StorageKeys.clientTime, Date.now())
      writeStored(StorageKeys.clientParams, {
        accessKeyId: 'STS.old',
        securityToken: 't',
        policyBase64: 'p',
        status: '200',
        signature: 's',
      })
      app.fake.script.pickedImages = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')]
      const held = holdUploads()
      const { start: run, entries } = flow({ avatar })
      const done = run('image')
      await settle()
      held[0].answer(200)
      await settle()
      // the credentials have grown an hour old meanwhile
      credentials('STS.new')
      // The timestamp is now exactly as old as the reuse limit. It and the new service answer must
      // be in place before the 403 is given, because the flow gets its credentials for the third
      // file right after that answer.
      writeStored(StorageKeys.clientTime, Date.now() - CREDENTIALS_REUSE_MS)
      held[1].answer(403, '<Error><Code>AccessDenied</Code><Message>Request has expired.</Message></Error>')
      await settle()
      // The one request is the refresh; the first two files used the stored credentials.
      expect(app.service.requestsTo('/sts/ali/credentials')).toHaveLength(1)
      expect(held[2].request.formData.OSSAccessKeyId).toBe('STS.new')
      held[2].answer(200)

      const report = await done
      expect(report.outcome).toBe('done')
      expect(report.failed).toHaveLength(1)
      expect(report.failed[0]).toMatchObject({ status: 'failed', url: 'blob:local/b.jpg' })
      // the picker keeps the failed file on its tile for a retry; the avatar control lets it go
      expect(entries.value.map((e) => e.url)).toEqual(listed)
      expect(changes).toHaveLength(1)
      expect(changes[0].stored.map((e) => e.url)).toEqual(['blob:local/a.jpg', 'blob:local/c.jpg'])
      expect(app.ui.toasts.map((t) => t.message)).toEqual(toasts)
    },
  )

  it('in the picker, an upload without answer stops the choice: what was stored is reported, the rest stays as failed with a retry', async () => {
    app.fake.script.pickedImages = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')]
    const held = holdUploads()
    const { start: run, entries, retry } = flow()
    const done = run('image')
    await settle()
    held[0].answer(200)
    await settle()
    held[1].lose()
    expect((await done).outcome).toBe('interrupted')
    // The third file was never sent. After a loss the run does not try the rest, but marks them
    // failed as well, so that each has a tile to retry from.
    expect(held).toHaveLength(2)
    expect(entries.value.map((e) => [e.url, e.status])).toEqual([
      ['blob:local/a.jpg', 'success'],
      ['blob:local/b.jpg', 'failed'],
      ['blob:local/c.jpg', 'failed'],
    ])
    expect(changes).toEqual([{ stored: [entries.value[0]], cause: 'upload' }])
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['上传失败：网络连接失败，请检查网络后重试'])

    // a tap on a failed tile uploads that file again, under a new key
    const again = retry(entries.value[2])
    await settle()
    expect(entries.value[2].status).toBe('uploading')
    expect(held[2].request.filePath).toBe('blob:local/c.jpg')
    held[2].answer(200)
    expect(await again).toBe(true)
    expect(entries.value[2]).toMatchObject({ status: 'success', ossUrl: `http://bucket.test/${held[2].request.formData.key}` })
    // b.jpg is still failed, so the new report leaves it out although its tile remains in the
    // list.
    expect(changes.at(-1)?.stored.map((e) => e.url)).toEqual(['blob:local/a.jpg', 'blob:local/c.jpg'])
  })

  it('settled waits for the run in progress and gives what it stored; at once when none runs', async () => {
    app.fake.script.pickedImages = [picked('a.jpg'), picked('b.jpg')]
    const held = holdUploads()
    const { start: run, settled } = flow({ avatar: true, maxCount: 2 })
    expect(await settled()).toEqual([])
    const done = run('image')
    await settle()
    let heard: AttachmentEntry[] | undefined
    // Not awaited, because it resolves only when the run ends. heard stays undefined after the
    // first answer, which shows that settled waits for the whole run and not just for the file in
    // flight.
    void settled().then((stored) => (heard = stored))
    held[0].answer(200)
    await settle()
    expect(heard).toBeUndefined()
    // The refused file counts as dealt with: settled still resolves, with only a.jpg in its list.
    held[1].answer(409, '<Error><Code>ObjectAlreadyExists</Code><Message>The object you specified already exists.</Message></Error>')
    await done
    await settle()
    expect(heard?.map((e) => e.url)).toEqual(['blob:local/a.jpg'])
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['上传失败：文件已存在，请重新选择'])
  })

  it('a video is chosen with the recording limit and stored as a video entry', async () => {
    app.fake.script.pickedVideo = picked('clip.mp4', 5_000_000)
    const { start: run, entries } = flow()
    expect((await run('video')).outcome).toBe('done')
    expect(app.fake.callsOf('media', 'chooseVideo')[0].args[0]).toMatchObject({ maxDurationSeconds: 15 })
    expect(entries.value).toHaveLength(1)
    expect(entries.value[0]).toMatchObject({ type: 'video', status: 'success' })
    expect(entries.value[0].ossUrl).toMatch(/\.mp4$/)
    expect(changes).toHaveLength(1)
  })

  it('the avatar control uploads only the files its checks pass', async () => {
    // One file for each check: a format that isn't accepted, an accepted one in capitals, and a
    // picture of 10 * 1024 * 1024 + 1 bytes, one over the 10 MB limit. The two toasts come in the
    // order of the files.
    app.fake.script.pickedImages = [picked('scan.PDF'), picked('face.JPG'), picked('huge.png', 10485761)]
    const { start: run, entries } = flow({ avatar: true, maxCount: 3 })
    expect((await run('image')).outcome).toBe('done')
    expect(app.fake.callsOf('files', 'upload').map((c) => (c.args[0] as UploadRequest).filePath)).toEqual(['blob:local/face.JPG'])
    expect(entries.value.map((e) => e.url)).toEqual(['blob:local/face.JPG'])
    expect(app.ui.toasts.map((t) => t.message)).toEqual([
      '文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件',
      '文件超过大小：图片不能超过10MB，视频不能超过300MB',
    ])
  })
})

describe('files that are not what their names say', () => {
  const FORMAT = '文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'
  const uploadedPaths = () => app.fake.callsOf('files', 'upload').map((c) => (c.args[0] as UploadRequest).filePath)
  // The head script goes in after start, which builds a new fake. A path with 'text' gives text
  // bytes and one with 'png-as' gives PNG bytes, so png-as.jpg is a real picture whose bytes
  // contradict its name; other paths get bytes that fit.
  beforeEach(() => {
    start(true)
    // a text file saved under a picture's name, and a picture under another kind's name
    app.fake.script.fileHead = async (path) =>
      path.includes('text') ? TEXT_HEAD : path.includes('png-as') ? genuineHead('x.png') : genuineHead(path)
  })

  it.each([
    ['the media picker', {}],
    ['the avatar control', { avatar: true, maxCount: 4 }],
  ])('%s reads each chosen file first and leaves out the ones whose bytes do not fit their names', async (_name, options) => {
    // All four are read, two are uploaded, and each file left out brings its own toast. The avatar
    // row allows four files, so the count limit takes none of them away.
    app.fake.script.pickedImages = [picked('a.jpg'), picked('text.jpg'), picked('png-as.jpg'), picked('c.png')]
    const { start: run, entries } = flow(options)
    expect((await run('image')).outcome).toBe('done')
    expect(app.fake.callsOf('media', 'readHead').map((c) => c.args[0])).toEqual(app.fake.script.pickedImages.map((f) => f.path))
    expect(uploadedPaths()).toEqual(['blob:local/a.jpg', 'blob:local/c.png'])
    expect(entries.value.map((e) => [e.url, e.status])).toEqual([
      ['blob:local/a.jpg', 'success'],
      ['blob:local/c.png', 'success'],
    ])
    expect(app.ui.toasts.map((t) => t.message)).toEqual([FORMAT, FORMAT])
    expect(changes).toHaveLength(1)
  })

  it('refuses a video whose bytes are text', async () => {
    app.fake.script.pickedVideo = picked('text.mp4')
    const { start: run, entries } = flow()
    // With no file left after the check the outcome is 'rejected'; when at least one passes, as in
    // the test above, the run is still 'done'.
    expect((await run('video')).outcome).toBe('rejected')
    expect([uploadedPaths(), entries.value, changes]).toEqual([[], [], []])
    expect(app.ui.toasts.map((t) => t.message)).toEqual([FORMAT])
  })

  it('the avatar control refuses text.jpg alone: nothing is uploaded and nothing reported', async () => {
    app.fake.script.pickedImages = [picked('text.jpg')]
    const { start: run, entries } = flow({ avatar: true, maxCount: 1 })
    expect((await run('image')).outcome).toBe('rejected')
    expect([uploadedPaths(), entries.value, changes]).toEqual([[], [], []])
    expect(app.ui.toasts.map((t) => t.message)).toEqual([FORMAT])
  })

  it('a file the phone cannot read is left out with "上传失败"', async () => {
    app.fake.script.pickedImages = [picked('gone.jpg'), picked('b.jpg')]
    // A failed read is not taken for a wrong format: it has its own shorter toast, and the run
    // carries on with b.jpg.
    app.fake.script.fileHead = async (path) => (path.includes('gone') ? Promise.reject(new Error('no such file')) : genuineHead(path))
    const { start: run, entries } = flow()
    expect((await run('image')).outcome).toBe('done')
    expect(uploadedPaths()).toEqual(['blob:local/b.jpg'])
    expect(entries.value).toHaveLength(1)
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['上传失败'])
  })
})

describe('removing', () => {
  beforeEach(() => start(true))

  it('asks first; a cancel changes nothing, a confirmation removes and reports', async () => {
    // The ids 7 and 8 tell which entry is left after the removal. One picture and one video are
    // needed because the question names the kind.
    const saved = [entryFromStored('http://bucket.test/a.jpg', 'image', 7), entryFromStored('http://bucket.test/v.mp4', 'video', 8)]
    const { entries, confirmRemove } = flow()
    entries.value = saved

    const cancelled = confirmRemove(1)
    await settle()
    expect(app.ui.openDialogs()[0]).toMatchObject({ title: '提示', message: '是否要删除该视频' })
    app.ui.openDialogs()[0].answer(false)
    expect(await cancelled).toBe(false)
    expect([entries.value.length, changes]).toEqual([2, []])

    const confirmed = confirmRemove(0)
    await settle()
    // Index 0 is the second dialog, since the answered one is no longer among the open ones.
    expect(app.ui.openDialogs()[0].message).toBe('是否要删除该图片')
    app.ui.openDialogs()[0].answer(true)
    expect(await confirmed).toBe(true)
    expect(entries.value.map((e) => e.id)).toEqual([8])
    expect(changes).toEqual([{ stored: entries.value, cause: 'remove' }])
  })
})

describe('files kept on the phone while the bucket cannot be reached', () => {
  beforeEach(() => start(true))

  /** A keeper that records what it was given; `fails` makes it refuse to keep. */
  function recordingKeeper(fails = false) {
    const kept: { name: string; key: string }[] = []
    const sent: string[] = []
    return {
      kept,
      sent,
      keeper: {
        // The result says whether the file was kept; on false the flow falls back to a failed
        // tile. The key is recorded with the name so that tests can compare it with the tile's
        // address and with the form sent later.
        keep: async (file: PickedFile, key: string) => {
          if (fails) return false
          kept.push({ name: file.name, key })
          return true
        },
        // The flow calls this with the key once a kept file has reached the bucket; void drops the
        // number that push returns.
        sent: (key: string) => void sent.push(key),
      },
    }
  }

  it('with no network keeps every chosen file at once: none is tried, the tiles wait and are reported as the host’s', async () => {
    app.fake.setOnline(false)
    app.fake.script.pickedImages = [picked('a.jpg'), picked('b.png')]
    const { keeper, kept } = recordingKeeper()
    const { start: run, entries } = flow({ keeper })
    expect((await run('image')).outcome).toBe('kept')
    expect(app.fake.callsOf('files', 'upload')).toHaveLength(0)
    expect(entries.value.map((entry) => [entry.status, entry.message])).toEqual([
      ['waiting', '等待上传'],
      ['waiting', '等待上传'],
    ])
    expect(kept.map((file) => file.name)).toEqual(['a.jpg', 'b.png'])
    // each tile names the address its file is to be stored at, under the key it was kept with
    expect(entries.value.map((entry) => entry.ossUrl)).toEqual(kept.map((file) => `http://bucket.test/${file.key}`))
    // Waiting entries are part of the reported list, unlike failed ones, because their address is
    // already settled.
    expect(changes.at(-1)?.stored).toHaveLength(2)
    expect(app.ui.lastToast()).toBe('网络不可用，文件已保存在手机上，提交后联网自动上传')
  })

  it('an upload without answer keeps that file and the rest; the stored ones stay stored', async () => {
    app.fake.script.pickedImages = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')]
    const held = holdUploads()
    const { keeper, kept } = recordingKeeper()
    const { start: run, entries } = flow({ keeper })
    const done = run('image')
    await settle()
    held[0].answer(200)
    await settle()
    // The phone was not set offline here, so the loss itself is what makes the flow keep files.
    // b.jpg was tried and c.jpg was not, yet both are kept.
    held[1].lose()
    expect((await done).outcome).toBe('kept')
    expect(held).toHaveLength(2)
    expect(entries.value.map((entry) => entry.status)).toEqual(['success', 'waiting', 'waiting'])
    expect(kept.map((file) => file.name)).toEqual(['b.jpg', 'c.jpg'])
    expect(changes.at(-1)?.stored.map((entry) => entry.status)).toEqual(['success', 'waiting', 'waiting'])
  })

  it('a file the phone cannot keep fails as before, with its retry', async () => {
    app.fake.setOnline(false)
    app.fake.script.pickedImages = [picked('a.jpg')]
    const { keeper } = recordingKeeper(true)
    const { start: run, entries } = flow({ keeper })
    // A keeper that answers false leads to the same end as having none: 'interrupted', a failed
    // tile and nothing in the reported list.
    expect((await run('image')).outcome).toBe('interrupted')
    expect(entries.value.map((entry) => entry.status)).toEqual(['failed'])
    expect(changes.at(-1)?.stored).toEqual([])
  })

  it('a tap on a waiting tile once the network is back stores it under the key it waited for', async () => {
    app.fake.setOnline(false)
    app.fake.script.pickedImages = [picked('a.jpg')]
    const { keeper, kept, sent } = recordingKeeper()
    const { start: run, retry, entries } = flow({ keeper })
    await run('image')
    // still offline: the tile goes on waiting
    expect(await retry(0)).toBe(false)
    expect(entries.value[0].status).toBe('waiting')
    app.fake.setOnline(true)
    expect(await retry(0)).toBe(true)
    // The waiting tile's address was already reported, so this upload has to use the key it was
    // kept with. A failed tile, by contrast, gets a new key on its retry.
    expect(entries.value[0]).toMatchObject({ status: 'success', ossUrl: `http://bucket.test/${kept[0].key}` })
    // One call in all: the retry made while offline stored nothing and so must not tell the keeper
    // that the file was sent.
    expect(sent).toEqual([kept[0].key])
    expect(app.fake.callsOf('files', 'upload')[0].args[0]).toMatchObject({ formData: { key: kept[0].key } })
  })

  it('without a keeper (every other host) an upload without answer still fails the rest', async () => {
    app.fake.script.pickedImages = [picked('a.jpg'), picked('b.jpg')]
    // Every upload would be lost, but the first loss already ends the run and marks both files
    // failed.
    app.fake.script.upload = () => Promise.reject({ statusCode: '', errMsg: 'uploadFile:fail' })
    const { start: run, entries } = flow()
    expect((await run('image')).outcome).toBe('interrupted')
    expect(entries.value.map((entry) => entry.status)).toEqual(['failed', 'failed'])
    expect(changes.at(-1)?.stored).toEqual([])
  })
})
