/*
 * Mounts the contact page in a test app and checks the QR code it draws, the full-screen preview,
 * saving to the album and dialling the hotline. A canvas context backed by real pixels and an
 * image that loads at once replace what the test DOM lacks, so the drawn code can be decoded
 * instead of compared by call. Platform effects are read from the fake's call log. Where a
 * permission dialog stands in between, the test settles, answers it and settles again before it
 * looks at the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import jsQR from 'jsqr'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'
import { androidSystemInfo } from '@/platform/fake'
import { createRasterCanvas } from '@/test/rasterCanvas'

const CONTACT = '/pagesA/pages/userSetting/contactUs'
const LINK = 'https://mp.weixin.qq.com/s/corvane-official'
const HOTLINE = '400-123-4567'

/**
 * Gains one entry per getContext call and is emptied before each test, so its length also tells
 * how often the page asked for a context.
 */
let rasters: ReturnType<typeof createRasterCanvas>[]
beforeEach(() => {
  rasters = []
  // happy-dom draws nothing: the page's canvas gets a context that paints real pixels
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The mock is a plain function, not an arrow, so that this is the canvas whose context was
    // requested.
    const raster = createRasterCanvas(this)
    rasters.push(raster)
    return raster.context as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  // nor does it load pictures: the logo arrives at once
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null
      set src(_address: string) {
        // Runs after the current synchronous code, so a handler assigned after src is still
        // called.
        queueMicrotask(() => this.onload?.())
      }
    },
  )
})
afterEach(() => {
  // Restoring mocks puts getContext back on the prototype; the Image stub is a replaced global and
  // needs the second call.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function start(os: 'android' | 'ios' = 'android'): TestApp {
  return startTestApp({
    env: { VITE_OFFICIAL_ACCOUNT_URL: LINK, VITE_SERVICE_HOTLINE: HOTLINE },
    script: { systemInfo: { ...androidSystemInfo, platform: os, osName: os } },
  })
}

const screen = (wrapper: VueWrapper) => wrapper.find(`[data-route="${CONTACT}"]`)

describe('contact page', () => {
  it('draws the QR code of the configured official-account link at 150 units', async () => {
    const wrapper = await mountApp(start(), CONTACT)
    const canvas = screen(wrapper).find('canvas#qrcode')
    expect(canvas.attributes('style')).toContain('width: 150px')
    expect(rasters).toHaveLength(1)
    const [raster] = rasters
    expect(raster.size()).toBeGreaterThanOrEqual(150)
    // The raster is square, so one size serves as both width and height; a code that cannot be
    // decoded gives undefined and fails here.
    expect(jsQR(raster.pixels(), raster.size(), raster.size())?.data).toBe(LINK)
    expect(screen(wrapper).text()).toContain('关注公众号')
    expect(screen(wrapper).text()).toContain('9:00 - 22:00')
    expect(screen(wrapper).text()).toContain(HOTLINE)
  })

  it('previews the code full screen on a tap', async () => {
    const app = start()
    const wrapper = await mountApp(app, CONTACT)
    await screen(wrapper).find('canvas#qrcode').trigger('click')
    await settle()
    expect(app.fake.callsOf('viewer', 'previewImages').map((c) => c.args)).toEqual([[['fake-temp/canvas.png'], 0]])
  })

  it.each([
    { name: 'Android, storage granted', os: 'android', grant: true, prompts: 1, saved: 1 },
    { name: 'Android, storage refused', os: 'android', grant: false, prompts: 1, saved: 0 },
    { name: 'iOS, at once', os: 'ios', grant: true, prompts: 0, saved: 1 },
  ] as const)('saves to the album: $name', async ({ os, grant, prompts, saved }) => {
    const app = start(os)
    const wrapper = await mountApp(app, CONTACT)
    await screen(wrapper)
      .findAll('button')
      .find((b) => b.text() === '保存到相册')!
      .trigger('click')
    await settle()
    const prompt = app.ui.openDialogs().filter((d) => d.title === '对读写手机上的照片及文件权限的申请说明')
    expect(prompt).toHaveLength(prompts)
    // On iOS the list is empty and nothing is answered; on Android a refusal leaves 0 saves and 0
    // success dialogs after 1 prompt.
    prompt[0]?.answer(grant)
    await settle()
    expect(app.fake.callsOf('album', 'saveImage')).toHaveLength(saved)
    expect(app.ui.openDialogs().filter((d) => d.title === '保存成功')).toHaveLength(saved)
  })

  it('dials the hotline, on Android after the phone permission prompt', async () => {
    const app = start()
    const wrapper = await mountApp(app, CONTACT)
    await screen(wrapper).find('.contact__hotline').trigger('click')
    await settle()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(app.fake.callsOf('dialer', 'makePhoneCall').map((c) => c.args[0])).toEqual([HOTLINE])
  })
})
