import type { Profile } from '@/contract'

/** The binding text before any binding on this phone. */
export const UNBOUND_TEXT = '未绑定'
/** The binding text right after a successful binding. */
export const BOUND_TEXT = '绑定成功'

/** Role names as one text, "," between them; empty when there are none. */
export function roleNamesText(profile: Profile): string {
  return (profile.roleNames ?? []).join(',')
}

/** The header's company line: the company, one space and the role names; none without a company. */
export function companyLineOf(profile: Profile): string | undefined {
  return profile.companyName ? `${profile.companyName} ${roleNamesText(profile)}` : undefined
}

/** What `BIND_WECHAT` holds as the binding text; "未绑定" when it holds no text. */
export function bindingTextOf(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : UNBOUND_TEXT
}

/** The value of the "绑定微信" row: the nickname followed by the binding text. */
export function wechatRowValue(profile: Profile, bindingText: string): string {
  return `${profile.nickname ?? ''}${bindingText}`
}
