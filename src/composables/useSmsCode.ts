/*
 * Puts the captcha request behind a phone number check and a countdown check; a tap either one
 * refuses shows a toast and sends nothing.
 */
import { api } from '@/utils/api'
import { failureText } from '@/utils/request/types'
import { isPhoneNumber } from '@/utils/phoneNumber'
import { ui } from '@/utils/ui'
import { useCountdown } from './useCountdown'

/** The code button of the sign-in and verification forms: a 60-second countdown and the request. */
export function useSmsCode(mobile: () => string) {
  const countdown = useCountdown(60)

  async function requestCode(): Promise<void> {
    if (!isPhoneNumber(mobile())) {
      ui().toast('请输入正确的手机号码!')
      return
    }
    if (countdown.running.value) {
      ui().toast('倒计时结束后再发送')
      return
    }
    ui().showLoading('正在获取验证码')
    const sending = api.sendSmsCaptcha({ mobile: mobile(), code: '0' })
    // Starting while the request is still out makes a second tap meet the countdown check above; a
    // successful answer then calls start again.
    if (!countdown.running.value) countdown.start()
    const result = await sending
    if (result.ok) {
      ui().toast('手机验证码已发送', 1500)
      countdown.start()
    } else {
      ui().toast(`手机验证码发送失败：${failureText(result.failure)}`)
    }
  }

  return { codeButtonText: countdown.text, requestCode }
}
