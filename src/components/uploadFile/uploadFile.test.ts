/*
 * Drives the media picker, and the avatar control it shows for tag 2, against a scripted platform,
 * service and dialog layer. A test scripts the picked files and the upload answers, mounts a
 * component, goes through the type sheet or taps a tile, and waits for the work to settle. Results
 * are read from three places: the data-status of the tiles, the files events gathered in a shared
 * list, and the calls and toasts the fakes recorded. The app and that list are made anew before
 * each test, so scripts have to be set inside the test or in a nested beforeEach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { entryFromStored, type AttachmentEntry } from '@/domain/attachment'
import { androidSystemInfo, TEXT_HEAD, genuineHead } from '@/platform/fake'
import type { PickedFile } from '@/platform'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import type { Component } from 'vue'
import uploadFile from './uploadFile.vue'
import AvatarUpload from './AvatarUpload.vue'

let app: TestApp
let events: { files: AttachmentEntry[]; index: number | string }[]

const picked = (name: string): PickedFile => ({ path: `blob:local/${name}`, name, size: 1000, mimeType: '' })

function start() {
  // iOS: no camera prompt before the sheet
  app = startTestApp({ script: { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } } })
  app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'STS.a', accessKeySecret: 's', securityToken: 't' } })
  // By default each upload succeeds at once; tests that need a refusal, a network failure or a
  // pending upload replace this before they choose files.
  app.fake.script.upload = async () => ({ statusCode: 200, data: '', headers: {} })
  events = []
}

/** The picker (or the avatar control) with the props given; its files events go into `events`. */
async function mounted(props: Record<string, unknown> = {}, component: Component = uploadFile) {
  // The given props come after index, so a test can override it, while the event listener comes
  // last and cannot be replaced by them.
  const wrapper = mount(component, {
    props: { index: 3, ...props, 'onUpload:file': (files: AttachmentEntry[], index: number | string) => events.push({ files, index }) },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/**
 * Selecting on data-status keeps to tiles that stand for a file, so the lists compared in the
 * tests have one item per entry, in list order.
 */
const tiles = (wrapper: VueWrapper) => wrapper.findAll('.media-uploader__tile[data-status]')
const statuses = (wrapper: VueWrapper) => tiles(wrapper).map((tile) => tile.attributes('data-status'))

/** The add tile, then a line of the "选择上传类型" sheet. */
async function choose(wrapper: VueWrapper, kind: '图片' | '视频') {
  await wrapper.find('.media-uploader__add').trigger('click')
  await settle()
  // Fails here if the sheet did not open, rather than later with a puzzling tile count.
  expect(document.body.textContent).toContain('选择上传类型')
  // The whole text must equal the kind, so a line that merely contains the word is not taken.
  const line = wrapper.findAll('.van-action-sheet__item').find((item) => item.text() === kind)
  await line?.trigger('click')
  await settle()
}

beforeEach(start)

describe('media picker', () => {
  it('three pictures, the second refused with 403: two stored, one event, the refused one kept for a retry', async () => {
    app.fake.script.pickedImages = [picked('a.png'), picked('b.png'), picked('c.png')]
    let n = 0
    // The counter rises before the comparison, so the second upload gets 403. The retry is the
    // fourth call and gets 200.
    app.fake.script.upload = async () => ({ statusCode: ++n === 2 ? 403 : 200, data: '', headers: {} })
    const wrapper = await mounted()
    await choose(wrapper, '图片')
    // the first upload also waits for the upload credentials' file
    await vi.waitFor(() => expect(statuses(wrapper)).toEqual(['success', 'failed', 'success']))
    expect(tiles(wrapper)[1].text()).toContain('点击重试')
    // One choice of three files gives one event after the run, not one per stored file.
    expect(events).toHaveLength(1)
    expect(events[0].index).toBe(3)
    // The event leaves out the failed b.png although its tile stays in the list.
    expect(events[0].files.map((file) => file.url)).toEqual(['blob:local/a.png', 'blob:local/c.png'])
    // a stored picture keeps showing from the phone: nothing is downloaded back from the bucket while the others upload
    expect(tiles(wrapper).map((tile) => tile.find('.media-uploader__picture').attributes('src'))).toEqual([
      'blob:local/a.png',
      'blob:local/b.png',
      'blob:local/c.png',
    ])

    // On a failed tile a tap on the face starts the upload again; on a stored one it opens the
    // viewer or the player.
    await tiles(wrapper)[1].find('.media-uploader__face').trigger('click')
    await settle()
    expect(statuses(wrapper)).toEqual(['success', 'success', 'success'])
    // The event after a retry carries the whole list again, not just the file that was retried.
    expect(events.at(-1)?.files).toHaveLength(3)
  })

  it('a picked picture shows through the small picture the platform draws for it, a stored one as it is', async () => {
    app.fake.script.pickedImages = [picked('a.png'), picked('b.png')]
    // Holds the resolver of each picked file by path, so the test decides when a small picture
    // arrives and can look at the tiles before that.
    const drawn = new Map<string, (address: string | null) => void>()
    // For a stored address the platform answers undefined, and the tile then falls back to the
    // address itself. That differs from null, after which the tile shows no picture.
    app.fake.script.thumbnail = (path) =>
      path.startsWith('blob:local/') ? new Promise((resolve) => drawn.set(path, resolve)) : Promise.resolve(undefined)
    const wrapper = await mounted({ files: [entryFromStored('http://bucket.test/s.jpg', 'image', 1)] })
    await choose(wrapper, '图片')
    const pictures = () =>
      tiles(wrapper).map((tile) => {
        const picture = tile.find('.media-uploader__picture')
        // A tile without a picture element gives undefined, which keeps its place in the list and
        // tells it apart from a tile with a source.
        return picture.exists() ? picture.attributes('src') : undefined
      })
    // nothing shows of a picked file until its small picture is there: the file itself would be decoded at full size
    expect(pictures()).toEqual(['http://bucket.test/s.jpg', undefined, undefined])
    // a file no picture can be read from shows none
    drawn.get('blob:local/a.png')?.(null)
    drawn.get('blob:local/b.png')?.('blob:small/b')
    await settle()
    expect(pictures()).toEqual(['http://bucket.test/s.jpg', undefined, 'blob:small/b'])
    // Each tile asks once, the stored one included, and the answers that arrive later cause no
    // second request.
    expect(app.fake.callsOf('media', 'thumbnail').map((call) => call.args)).toEqual([
      ['http://bucket.test/s.jpg', 96],
      ['blob:local/a.png', 96],
      ['blob:local/b.png', 96],
    ])
    // the viewer still opens the stored files themselves
    await tiles(wrapper)[2].find('.media-uploader__face').trigger('click')
    // The picked files are listed by their bucket addresses, with the extension kept, and not by
    // local path or small picture. The file without a small picture is in the list as well.
    expect(app.fake.callsOf('viewer', 'previewImages')[0].args[0]).toEqual([
      'http://bucket.test/s.jpg',
      expect.stringMatching(/^http:\/\/bucket\.test\/app\/.+\.png$/),
      expect.stringMatching(/^http:\/\/bucket\.test\/app\/.+\.png$/),
    ])
  })

  it('an upload without any answer mid-choice: what was stored is reported, "上传失败", the rest waits for a retry', async () => {
    app.fake.script.pickedImages = [picked('a.png'), picked('b.png'), picked('c.png')]
    let n = 0
    app.fake.script.upload = async () => {
      // A thrown error stands for no answer at all, unlike the 403 above, which fails one file and
      // lets the next go on. The third file would get 200 if it were sent, so its failed status
      // shows that the run stopped here.
      if (++n === 2) throw { statusCode: '', errMsg: 'uploadFile:fail' }
      return { statusCode: 200, data: '', headers: {} }
    }
    const wrapper = await mounted()
    await choose(wrapper, '图片')
    expect(statuses(wrapper)).toEqual(['success', 'failed', 'failed'])
    expect(app.ui.lastToast()).toBe('上传失败：网络连接失败，请检查网络后重试')
    // The file stored before the break is still reported, in a single event.
    expect(events.map((event) => event.files.length)).toEqual([1])
  })

  it('a list that holds a video refuses a second one before any chooser, and pictures still work', async () => {
    app.fake.script.pickedImages = [picked('a.png')]
    const wrapper = await mounted({ files: [entryFromStored('http://bucket.test/v.mp4', 'video', 5)] })
    await choose(wrapper, '视频')
    expect(app.ui.lastToast()).toBe('最多只能上传一个视频文件')
    // No media call of any kind was made: the limit is checked before the platform is asked for
    // files.
    expect(app.fake.callsOf('media')).toEqual([])
    await choose(wrapper, '图片')
    // The entry that came in through the props counts as success from the start, and the new
    // picture is placed after it.
    expect(statuses(wrapper)).toEqual(['success', 'success'])

    await tiles(wrapper)[0].find('.media-uploader__face').trigger('click')
    expect(app.fake.callsOf('viewer', 'playVideo')[0].args).toEqual(['http://bucket.test/v.mp4'])
  })

  it('delete asks first; a cancel leaves the list and sends nothing, a confirmation removes and reports', async () => {
    const wrapper = await mounted({
      files: [entryFromStored('http://bucket.test/a.jpg', 'image', 1), entryFromStored('http://bucket.test/b.jpg', 'image', 2)],
    })
    await tiles(wrapper)[0].find('.media-uploader__delete').trigger('click')
    await settle()
    expect(app.ui.openDialogs()[0]).toMatchObject({ title: '提示', message: '是否要删除该图片' })
    app.ui.openDialogs()[0].answer(false)
    await settle()
    // Checked together: after a cancel both tiles remain and no event has gone out.
    expect([tiles(wrapper).length, events]).toEqual([2, []])

    await tiles(wrapper)[0].find('.media-uploader__delete').trigger('click')
    await settle()
    // Index 0 is the new dialog, since the one answered before is no longer open.
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(tiles(wrapper)).toHaveLength(1)
    // The event holds what is left after the removal, here the entry with id 2, and not the entry
    // removed.
    expect(events.map((event) => event.files.map((file) => file.id))).toEqual([[2]])
  })

  it('disabled: entries shown and previewed over the pictures of the list, no add tile, no delete marks', async () => {
    const wrapper = await mounted({
      disabled: true,
      files: [
        entryFromStored('http://bucket.test/a.jpg', 'image'),
        entryFromStored('http://bucket.test/v.mp4', 'video'),
        entryFromStored('http://bucket.test/b.jpg', 'image'),
      ],
    })
    expect(tiles(wrapper)).toHaveLength(3)
    expect(wrapper.find('.media-uploader__add').exists()).toBe(false)
    expect(wrapper.find('.media-uploader__delete').exists()).toBe(false)
    // The third tile is the second picture: the video between them is left out of the viewer's
    // list, so tile index 2 becomes picture index 1.
    await tiles(wrapper)[2].find('.media-uploader__face').trigger('click')
    expect(app.fake.callsOf('viewer', 'previewImages')[0].args).toEqual([['http://bucket.test/a.jpg', 'http://bucket.test/b.jpg'], 1])
  })
})

describe('a text file named as a picture', () => {
  const FORMAT = '文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'
  beforeEach(() => {
    // Runs after the outer beforeEach, so it changes the script of the app just made for this
    // test. Other files keep a head that fits their name.
    app.fake.script.fileHead = async (path) => (path.endsWith('text.jpg') ? TEXT_HEAD : genuineHead(path))
  })

  it('the media picker leaves it out with the format toast and stores the pictures beside it', async () => {
    app.fake.script.pickedImages = [picked('a.png'), picked('text.jpg')]
    const wrapper = await mounted()
    await choose(wrapper, '图片')
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual([FORMAT])
    // Only a.png reaches the upload; the refused file gets no tile either, so there is nothing to
    // retry for it.
    expect(app.fake.callsOf('files', 'upload')).toHaveLength(1)
    expect(statuses(wrapper)).toEqual(['success'])
    expect(events.map((event) => event.files.map((file) => file.url))).toEqual([['blob:local/a.png']])
  })
})

describe('tag 2', () => {
  it('draws the avatar control once fetched; its events carry the index and the host learns what was stored', async () => {
    app.fake.script.pickedImages = [picked('face.jpg')]
    let finish: () => void = () => {}
    app.fake.script.upload = () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, data: '', headers: {} })))
    const loading: [boolean, number | string][] = []
    const wrapper = await mounted({
      tag: 2,
      maxCount: 1,
      userInfo: { avatar: 'http://bucket.test/me.jpg' },
      onLoading: (uploading: boolean, index: number | string) => loading.push([uploading, index]),
    })
    // With tag 2 the add tile is absent right after mounting, without waiting for the avatar
    // control to arrive.
    expect(wrapper.find('.media-uploader__add').exists()).toBe(false)
    // the control arrives in a file of its own
    await vi.waitFor(() => expect(wrapper.find('.avatar-upload__picture').attributes('src')).toBe('http://bucket.test/me.jpg'))
    await wrapper.find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    // Asked for while the upload is still pending, so the promise has to wait for the upload and
    // then give the stored files.
    const settled = (wrapper.vm as unknown as { settled: () => Promise<AttachmentEntry[]> }).settled()
    // the upload runs once the upload credentials' file is there
    await vi.waitFor(() => expect(app.fake.callsOf('files', 'upload')).toHaveLength(1))
    finish()
    expect((await settled).map((file) => file.url)).toEqual(['blob:local/face.jpg'])
    await settle()
    // The picker adds its own index to the loading reports, 3 from the props, so a host with
    // several pickers can tell them apart.
    expect(loading).toEqual([
      [true, 3],
      [false, 3],
    ])
    expect(events).toEqual([{ files: [expect.objectContaining({ url: 'blob:local/face.jpg', status: 'success' })], index: 3 }])
  })
})

// Here the control is mounted directly and not through the picker, so neither tag nor lazy loading
// plays a part.
describe('avatar control', () => {
  it('a text file named as a picture is refused with the format toast: nothing is uploaded, shown or reported', async () => {
    app.fake.script.pickedImages = [picked('text.jpg')]
    app.fake.script.fileHead = async (path) => (path.endsWith('text.jpg') ? TEXT_HEAD : genuineHead(path))
    const wrapper = await mounted({ maxCount: 1, userInfo: { avatar: 'http://bucket.test/me.jpg' } }, AvatarUpload)
    await wrapper.find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    // The head was read once, for the one picked file, which shows that the refusal came after
    // looking into the file.
    expect(app.fake.callsOf('media', 'readHead')).toHaveLength(1)
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'])
    expect(app.fake.callsOf('files', 'upload')).toEqual([])
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(wrapper.find('.avatar-upload__picture').attributes('src')).toBe('http://bucket.test/me.jpg')
    expect(events).toEqual([])
  })

  it('while the check flag is set the covering layer takes the tap; the checks refuse a PDF with their toast', async () => {
    app.fake.script.pickedImages = [picked('scan.PDF'), picked('face.JPG')]
    // the manifest names the installed version as the check version
    const manifest = { dev: { is_check_version: 222 }, prod: { is_check_version: 222 } }
    app.service.on('GET', 'http://manifest.test/version.json', { statusCode: 200, data: manifest, headers: {} })
    const wrapper = await mounted({ maxCount: 2, userInfo: { avatar: 'http://bucket.test/me.jpg' } }, AvatarUpload)
    const layer = wrapper.find('.avatar-upload__layer')
    expect(layer.exists()).toBe(true)
    // The tap goes to the layer and still leads to a choice of files, as the toast and the event
    // below show.
    await layer.trigger('click')
    await settle()
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'])
    // the first upload also waits for the upload credentials' file
    await vi.waitFor(() => expect(events.map((event) => event.files.map((file) => file.url))).toEqual([['blob:local/face.JPG']]))
    // the stored picture shows in the control, through the picture the platform gives for the picked file
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(wrapper.find('.van-uploader__preview img').attributes('src')).toBe('blob:local/face.JPG')
    expect(app.fake.callsOf('media', 'thumbnail').map((call) => call.args)).toEqual([['blob:local/face.JPG', 70]])
    // iOS: the layer goes after the first tap, and the control takes taps itself
    expect(wrapper.find('.avatar-upload__layer').exists()).toBe(false)
  })

  it('another choice while the picture still uploads is refused with a toast and opens no chooser', async () => {
    app.fake.script.pickedImages = [picked('face.jpg')]
    let finish: () => void = () => {}
    app.fake.script.upload = () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, data: '', headers: {} })))
    const loading: boolean[] = []
    const wrapper = await mounted({ maxCount: 2, onLoading: (uploading: boolean) => loading.push(uploading) }, AvatarUpload)
    await wrapper.find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    // The first upload is still unresolved at this point, since finish has not been called.
    await wrapper.find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['头像正在上传，请上传完成后再选择'])
    expect(app.fake.callsOf('media', 'chooseImages')).toHaveLength(1)
    finish()
    await vi.waitFor(() => expect(loading).toEqual([true, false]))
    // The refused second tap does not disturb the running upload, whose file is reported once.
    expect(events.map((event) => event.files.map((file) => file.url))).toEqual([['blob:local/face.jpg']])
  })
})
