import QRCode from 'qrcode'
import { log } from '@/base/log'
import { platform } from '@/platform'
import { staticAsset } from '../staticAsset'
import { ui } from '../ui'
import { drawLogo, drawModules, type LogoStyle, type QrDrawingContext } from './draw'

export interface QrCodeOptions {
  /** the page's canvas the code is drawn on */
  canvas: HTMLCanvasElement
  canvasId: string
  text: string
  /** width and height in screen units */
  size: number
  /** picture under static/, drawn in the centre */
  logo: string
  logoPadding: number
  logoRadius: number
  logoShadow: LogoStyle['shadow']
}

export interface QrCodeDependencies {
  loadImage(src: string): Promise<CanvasImageSource>
  /** device pixels per screen unit, so the code stays sharp */
  pixelRatio(): number
}

function loadImageElement(src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`logo not loaded: ${src}`))
    image.src = src
  })
}

const browserDependencies: QrCodeDependencies = {
  loadImage: loadImageElement,
  pixelRatio: () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
}

/**
 * Builds a QR code with a logo and draws it on the page's canvas at once;
 * previews or saves what was drawn. Nothing here reaches the user as a
 * message except the success dialog of saving: failures go to the log.
 */
export class QrCodeBuilder {
  /** true once the code is drawn; false when building failed and the canvas shows nothing */
  readonly ready: Promise<boolean>

  constructor(
    private readonly options: QrCodeOptions,
    private readonly deps: QrCodeDependencies = browserDependencies,
  ) {
    this.ready = this.build()
  }

  private async build(): Promise<boolean> {
    const { canvas, size } = this.options
    const context = canvas.getContext('2d') as QrDrawingContext | null
    try {
      const matrix = QRCode.create(this.options.text, { errorCorrectionLevel: 'H' }).modules
      if (!context) throw new Error(`no 2d context for canvas ${this.options.canvasId}`)
      const scale = this.deps.pixelRatio()
      const pixels = Math.round(size * scale)
      canvas.width = pixels
      canvas.height = pixels
      drawModules(context, matrix, pixels)
      const logo = await this.deps.loadImage(staticAsset(this.options.logo))
      const style = { padding: this.options.logoPadding, radius: this.options.logoRadius, shadow: this.options.logoShadow }
      drawLogo(context, logo, pixels, style, scale)
      return true
    } catch (error) {
      log.error('二维码生成失败:', error)
      context?.clearRect(0, 0, canvas.width, canvas.height)
      return false
    }
  }

  private async exportDrawn(): Promise<string | undefined> {
    if (!(await this.ready)) return undefined
    return platform().files.canvasToTempFile(this.options.canvas)
  }

  /** The drawn code as a full-screen picture. */
  async previewImage(): Promise<void> {
    try {
      const path = await this.exportDrawn()
      if (path) platform().viewer.previewImages([path], 0)
    } catch (error) {
      log.error('转换图片失败：', error)
    }
  }

  /** The drawn code into the photo album; failures show nothing. */
  async saveCanvasAsImage(): Promise<void> {
    try {
      const path = await this.exportDrawn()
      if (!path) return
      await platform().album.saveImage(path)
    } catch (error) {
      log.warn('二维码未保存', error)
      return
    }
    void ui().alert({ title: '保存成功', message: '图片已成功保存到相册' })
  }
}
