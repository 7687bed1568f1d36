/*
 * Draws QR codes onto a pixel canvas and reads them back with a decoder, so the checks rest on the
 * finished picture and not on the drawing calls. `build` joins canvas, options and builder, and a
 * test awaits `ready` before it reads pixels. Exports, previews and album saves end in the test
 * app's fake platform, which records them and can be told to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'
import { startTestApp, type TestApp } from '@/test/harness'
import { createRasterCanvas } from '@/test/rasterCanvas'
import { QrCodeBuilder, type QrCodeOptions } from './index'

const LINK = 'https://mp.weixin.qq.com/mp/profile_ext?action=home&__biz=MzA5NjQ2Mjc2Mg==#wechat_redirect'

let app: TestApp
beforeEach(() => {
  app = startTestApp()
})

/**
 * Drawing starts in the builder's constructor, so the raster is unfinished until `builder.ready`
 * settles. Without overrides the ratio is 2, which turns 150 units into 300 pixels, and the logo
 * is an empty object that loads at once.
 */
function build(text: string, deps: { loadImage?: () => Promise<CanvasImageSource>; pixelRatio?: number } = {}) {
  const raster = createRasterCanvas()
  const options: QrCodeOptions = {
    canvas: raster.canvas,
    canvasId: 'qrcode',
    text,
    size: 150,
    logo: '/static/images/small_logo.jpg',
    logoPadding: 4,
    logoRadius: 4,
    logoShadow: { offsetX: 0, offsetY: 0, blur: 12, color: 'rgba(0, 0, 0, 0.68)' },
  }
  const loadImage = vi.fn(deps.loadImage ?? (async () => ({}) as CanvasImageSource))
  const builder = new QrCodeBuilder(options, { loadImage, pixelRatio: () => deps.pixelRatio ?? 2 })
  return { raster, builder, loadImage }
}

/**
 * jsQR gives null when it finds no code; `?.data` turns that into the undefined the failure cases
 * expect.
 */
const decode = (raster: ReturnType<typeof createRasterCanvas>) => jsQR(raster.pixels(), raster.size(), raster.size())?.data

describe('QR-code builder', () => {
  it.each([1, 2, 3])('draws a code that reads back as the link, logo on top, at pixel ratio %i', async (ratio) => {
    const { raster, builder, loadImage } = build(LINK, { pixelRatio: ratio })
    expect(await builder.ready).toBe(true)
    expect(raster.size()).toBe(150 * ratio)
    expect(loadImage).toHaveBeenCalledWith(expect.stringMatching(/static\/images\/small_logo\.jpg$/))
    // the logo painted the centre black, and the code still reads
    const centre = ((raster.size() / 2) * raster.size() + raster.size() / 2) * 4
    // Four bytes per pixel: at ratio 1 the index is (75 * 150 + 75) * 4 = 45300. The logo's box
    // alone would leave white here.
    expect([...raster.pixels().slice(centre, centre + 3)]).toEqual([0, 0, 0])
    expect(decode(raster)).toBe(LINK)
  })

  it.each([
    { name: 'a text too long for any code', text: 'x'.repeat(4000), loadImage: undefined },
    { name: 'a logo that does not load', text: LINK, loadImage: async () => Promise.reject(new Error('404')) },
  ])('logs "二维码生成失败:" and shows no code for $name', async ({ text, loadImage }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { raster, builder } = build(text, { loadImage })
    expect(await builder.ready).toBe(false)
    expect(logged.mock.calls.some((args) => args.includes('二维码生成失败:'))).toBe(true)
    // When the logo fails, the modules are already drawn, so this holds only because the builder
    // clears the canvas again.
    expect(decode(raster)).toBeUndefined()
    await builder.previewImage()
    expect(app.fake.callsOf('files', 'canvasToTempFile')).toHaveLength(0)
    logged.mockRestore()
  })

  it('previews the exported picture as the only one; an export failure is only logged', async () => {
    const { builder } = build(LINK)
    await builder.previewImage()
    expect(app.fake.callsOf('viewer', 'previewImages').map((c) => c.args)).toEqual([[['fake-temp/canvas.png'], 0]])

    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // `ready` stays true from the first drawing; only the export fails, which lands in the catch
    // of `previewImage`.
    app.fake.script.canvasExport = new Error('tainted')
    await builder.previewImage()
    expect(logged.mock.calls.some((args) => args.includes('转换图片失败：'))).toBe(true)
    expect(app.fake.callsOf('viewer', 'previewImages')).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
    logged.mockRestore()
  })

  it('saves the exported picture to the album, then says so; a failed export saves and says nothing', async () => {
    const { builder } = build(LINK)
    await builder.saveCanvasAsImage()
    expect(app.fake.callsOf('album', 'saveImage').map((c) => c.args[0])).toEqual(['fake-temp/canvas.png'])
    // Saving does not wait for its success dialog, so the dialog is still open here.
    expect(app.ui.openDialogs()).toMatchObject([{ kind: 'alert', title: '保存成功', message: '图片已成功保存到相册' }])
    app.ui.openDialogs()[0].answer(true)

    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    app.fake.script.canvasExport = new Error('tainted')
    await builder.saveCanvasAsImage()
    expect(app.fake.callsOf('album', 'saveImage')).toHaveLength(1)
    expect(app.ui.dialogs).toHaveLength(1)
  })
})
