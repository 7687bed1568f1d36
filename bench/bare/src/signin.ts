/*
 * Draws a sign-in form whose submit handler answers with a toast or a dialog and sends no request.
 * The three refs are bound to their widgets both ways, and just the consent flag influences what
 * submitting does. The logo is imported, so the bundler supplies its final address.
 */
import { createApp, h, ref } from 'vue'
import logoUrl from '../../../src/assets/images/logo.jpg'
import { Button, Checkbox, Field, Form, NavBar, showConfirmDialog, showLoadingToast } from 'vant'

/** The sign-in screen's widgets: title bar, logo, two fields, the code button, consent, the sign-in button. */
createApp({
  setup() {
    const mobile = ref('')
    const code = ref('')
    // Starts unticked, so submitting straight away leads to the dialog.
    const checked = ref(false)
    return () =>
      h('main', [
        h(NavBar, { title: '登录', fixed: true, placeholder: true, safeAreaInsetTop: true }),
        h('img', {
          src: logoUrl,
          alt: 'logo',
          style: 'display:block;width:120px;height:120px;margin:40px auto;border-radius:16px',
        }),
        h(
          Form,
          {
            // Reached through the button with nativeType 'submit', after Vant's own validation;
            // the fields set no rules, so empty ones pass too. With consent ticked the loading
            // toast shows, otherwise the request to agree.
            onSubmit: () =>
              checked.value ? showLoadingToast('登录中') : void showConfirmDialog({ title: '温馨提示', message: '请阅读并同意' }),
          },
          () => [
            h(Field, {
              modelValue: mobile.value,
              'onUpdate:modelValue': (v: string) => (mobile.value = v),
              label: '手机号',
              placeholder: '请输入手机号',
              type: 'tel',
            }),
            h(
              Field,
              {
                modelValue: code.value,
                'onUpdate:modelValue': (v: string) => (code.value = v),
                label: '验证码',
                placeholder: '请输入验证码',
              },
              { button: () => h(Button, { size: 'small', type: 'primary' }, () => '获取验证码') },
            ),
            h(
              Checkbox,
              { modelValue: checked.value, 'onUpdate:modelValue': (v: boolean) => (checked.value = v) },
              () => '我已阅读并同意《用户协议》和《隐私政策》',
            ),
            h(Button, { round: true, block: true, type: 'primary', nativeType: 'submit' }, () => '确定'),
          ],
        ),
      ])
  },
}).mount('#app')
