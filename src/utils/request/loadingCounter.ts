import type { Ui } from '../ui'

export const LOADING_TEXT = '加载中'

/** Counts the open requests that show the shared loading indicator. */
export class LoadingCounter {
  private open = 0

  constructor(private readonly ui: () => Ui) {}

  get count(): number {
    return this.open
  }

  begin(): void {
    if (this.open <= 0) this.ui().showLoading(LOADING_TEXT)
    this.open++
  }

  end(): void {
    this.open--
    if (this.open <= 0) this.ui().hideLoading()
  }
}
