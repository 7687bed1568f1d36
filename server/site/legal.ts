/** The hosted legal pages: the user agreement (tag 2) and the privacy policy (tag 1). */

const AGREEMENT = [
  '欢迎使用Corvane物损理赔服务。本协议是您与服务提供方之间就使用本应用所订立的协议。',
  '一、账号：您使用所在保险公司登记的手机号码及短信验证码登录，应妥善保管手机及验证码，因保管不善造成的损失由您自行承担。',
  '二、使用规范：您应仅为处理所在公司的物损理赔业务使用本应用，不得上传与理赔无关或违法的内容。',
  '三、数据：您在本应用中录入的订单、照片与单据归所在公司所有，仅用于理赔处理。',
  '四、变更与终止：服务提供方可根据业务需要调整服务内容，并以应用内公告的方式通知。',
]

const PRIVACY = [
  '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
  '一、收集的信息：手机号码、姓名、所属公司，以及您为处理理赔而上传的照片、视频与单据。',
  '二、设备权限：相机与相册仅在您上传图片时使用；电话权限仅在您拨打联系人电话时使用；存储权限仅在保存文件时使用。',
  '三、信息的使用：上述信息仅用于身份验证与理赔处理，不会用于其他目的。',
  '四、信息的保存与删除：您可以在“个人设置”中申请注销账号，注销后我们将删除或匿名化您的个人信息。',
]

/**
 * One pass over the text, so the `&` of an inserted `&lt;` is not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * Builds the whole page as one string. The title is one of two fixed texts; the paragraphs may
 * come from the settings, so they go through `escapeHtml` and show any markup as plain text.
 */
export function legalPage(tag: string, agreementText: string, privacyText: string): string {
  // Only '1' selects the privacy policy; any other tag gives the agreement.
  const privacy = tag === '1'
  const title = privacy ? '隐私政策' : '用户协议'
  const custom = privacy ? privacyText : agreementText
  // A configured text replaces the built-in one entirely. Runs of line breaks count as one
  // separator, so 'a\n\nb' gives two paragraphs.
  const paragraphs = custom !== '' ? custom.split(/\n+/) : privacy ? PRIVACY : AGREEMENT
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:20px;text-align:center}p{margin:0 0 12px}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`
}
