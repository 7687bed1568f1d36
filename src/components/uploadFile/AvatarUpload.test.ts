/*
 * Mounts the avatar control in a test app whose platform, service and dialogs are scripted, then
 * taps it as a user would. A tap leads to the scripted picked files, the format checks and the
 * scripted upload, and stored files come back through the upload event into the shared events
 * list. Each test sets its script before mounting and waits for the pending work to settle before
 * reading toasts, recorded platform calls and the DOM. The app and the events list are renewed
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AttachmentEntry } from '@/domain/attachment'
import { androidSystemInfo, TEXT_HEAD, genuineHead } from '@/platform/fake'
import type { PickedFile } from '@/platform'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import AvatarUpload from './AvatarUpload.vue'

let app: TestApp
let events: { files: AttachmentEntry[]; index: number | string }[]

/**
 * The MIME type is left empty and the path ends with the name, so scripted heads can be chosen by
 * the end of the path.
 */
const picked = (name: string): PickedFile => ({ path: `blob:local/${name}`, name, size: 1000, mimeType: '' })

function start() {
  // iOS: no camera prompt before the sheet
  app = startTestApp({ script: { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } } })
  // An upload needs these credentials first, so the service must have an answer for them before a
  // test taps the control.
  app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'STS.a', accessKeySecret: 's', securityToken: 't' } })
  app.fake.script.upload = async () => ({ statusCode: 200, data: '', headers: {} })
  events = []
}

async function mounted(props: Record<string, unknown> = {}) {
  const wrapper = mount(AvatarUpload, {
    props: { index: 3, ...props, 'onUpload:file': (files: AttachmentEntry[], index: number | string) => events.push({ files, index }) },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

beforeEach(start)

describe('avatar control', () => {
  it('a text file named as a picture is refused with the format toast: nothing is uploaded, shown or reported', async () => {
    app.fake.script.pickedImages = [picked('text.jpg')]
    // The name text.jpg has an accepted extension, so only the head of the file can give it away.
    app.fake.script.fileHead = async (path) => (path.endsWith('text.jpg') ? TEXT_HEAD : genuineHead(path))
    const wrapper = await mounted({ maxCount: 1, userInfo: { avatar: 'http://bucket.test/me.jpg' } })
    await wrapper.find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    expect(app.fake.callsOf('media', 'readHead')).toHaveLength(1)
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'])
    expect(app.fake.callsOf('files', 'upload')).toEqual([])
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    // The avatar shown before the attempt stays in place after the refusal.
    expect(wrapper.find('.avatar-upload__picture').attributes('src')).toBe('http://bucket.test/me.jpg')
    expect(events).toEqual([])
  })

  it('while the check flag is set the covering layer takes the tap; the checks refuse a PDF with their toast', async () => {
    // Both extensions are in capitals: the PDF is refused and the JPG accepted, so case does not
    // matter, and one refused file does not hold back the other.
    app.fake.script.pickedImages = [picked('scan.PDF'), picked('face.JPG')]
    // the manifest names the installed version as the check version
    const manifest = { dev: { is_check_version: 222 }, prod: { is_check_version: 222 } }
    app.service.on('GET', 'http://manifest.test/version.json', { statusCode: 200, data: manifest, headers: {} })
    const wrapper = await mounted({ maxCount: 2, userInfo: { avatar: 'http://bucket.test/me.jpg' } })
    const layer = wrapper.find('.avatar-upload__layer')
    expect(layer.exists()).toBe(true)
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
    // Does nothing until the upload has been called; from then on it holds the resolver, and the
    // upload stays pending until the test calls it.
    let finish: () => void = () => {}
    app.fake.script.upload = () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, data: '', headers: {} })))
    const loading: boolean[] = []
    const wrapper = await mounted({ maxCount: 2, onLoading: (uploading: boolean) => loading.push(uploading) })
    await wrapper.find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    await wrapper.find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['头像正在上传，请上传完成后再选择'])
    // The count is still the one from the first tap.
    expect(app.fake.callsOf('media', 'chooseImages')).toHaveLength(1)
    finish()
    // Loading is reported once at the start and once at the end; the refused tap adds no report of
    // its own.
    await vi.waitFor(() => expect(loading).toEqual([true, false]))
    expect(events.map((event) => event.files.map((file) => file.url))).toEqual([['blob:local/face.jpg']])
  })
})
