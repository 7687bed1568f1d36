import type { Ui } from '../ui'

export interface PromptNavigation {
  /** opens the sign-in screen on top of the current one */
  openSignIn(): void
  back(delta?: number): void
  depth(): number
}

/** The dialog that offers sign-in after a 402 answer; shown at most once at a time. */
export class SignInPrompt {
  private showing = false

  constructor(
    private readonly ui: () => Ui,
    private readonly navigation: () => PromptNavigation,
  ) {}

  get isShowing(): boolean {
    return this.showing
  }

  offer(): void {
    if (this.showing) return
    this.showing = true
    void this.ui()
      .confirm({ title: '温馨提示', message: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' })
      .then((signIn) => {
        this.showing = false
        const nav = this.navigation()
        if (signIn) nav.openSignIn()
        else if (nav.depth() > 1) nav.back(1)
      })
  }
}
