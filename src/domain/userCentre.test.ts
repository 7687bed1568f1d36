/*
 * Runs the plain functions behind the user's own screens over tables of inputs and expected
 * results: the header and binding texts, the profile form's commits, the storage keys a
 * cancellation removes and the environment switch's lines. The functions get plain objects, so no
 * app, platform or component is set up. The two commit tables share one form and therefore also
 * rely on a commit leaving that form unchanged.
 */
import { describe, expect, it } from 'vitest'
import { bindingTextOf, companyLineOf, roleNamesText, wechatRowValue } from './meScreen'
import { avatarCommit, editFormOf, nicknameCommit } from './profileEditing'
import { CANCELLATION_KEYS } from './cancellation'
import { currentEnvironmentLine, switchLines } from './environmentSwitch'

describe('me screen header and binding row', () => {
  // Without a company name there is no line at all, even when roles exist. With a company but no
  // roles the separating space stays, so the line is "澄川 " with a trailing blank.
  it.each([
    { profile: {}, line: undefined, roles: '' },
    { profile: { companyName: '', roleNames: ['查勘员'] }, line: undefined, roles: '查勘员' },
    { profile: { companyName: '澄川', roleNames: [] }, line: '澄川 ', roles: '' },
    {
      profile: { companyName: '澄川', roleNames: ['超级管理员', '保险公司管理员'] },
      line: '澄川 超级管理员,保险公司管理员',
      roles: '超级管理员,保险公司管理员',
    },
  ])('$profile', ({ profile, line, roles }) => {
    expect(companyLineOf(profile)).toBe(line)
    expect(roleNamesText(profile)).toBe(roles)
  })

  // A stored value that is no string, such as 7, counts as unbound just like an empty or absent
  // one.
  it.each([
    [undefined, '未绑定'],
    ['', '未绑定'],
    [7, '未绑定'],
    ['已绑定', '已绑定'],
  ])('stored %s gives %s', (stored, text) => expect(bindingTextOf(stored)).toBe(text))

  it('puts the nickname before the binding text', () => {
    expect(wechatRowValue({ nickname: '立工' }, '绑定成功')).toBe('立工绑定成功')
    expect(wechatRowValue({}, '未绑定')).toBe('未绑定')
  })
})

describe('profile form commits', () => {
  // If a commit wrote into this form, the avatar rows below would find "小王" or an empty nickname
  // instead of "立工".
  const form = editFormOf({ avatar: 'http://b/a.png', nickname: '立工' })

  // Undefined means there is nothing to save. Clearing the nickname is a change and is saved as an
  // empty string.
  it.each([
    { typed: '立工', saved: undefined },
    { typed: '小王', saved: { avatar: 'http://b/a.png', nickname: '小王' } },
    { typed: '', saved: { avatar: 'http://b/a.png', nickname: '' } },
  ])('nickname "$typed"', ({ typed, saved }) => expect(nicknameCommit(form, typed)).toEqual(saved))

  it.each([
    { files: [], saved: undefined },
    { files: [{ ossUrl: '' }], saved: undefined },
    { files: [{ ossUrl: 'http://b/n.png' }, { ossUrl: 'http://b/m.png' }], saved: { avatar: 'http://b/n.png', nickname: '立工' } },
  ])('avatar from $files.length files', ({ files, saved }) => expect(avatarCommit(form, files)).toEqual(saved))

  it('starts empty without a profile', () => expect(editFormOf({})).toEqual({ avatar: '', nickname: '' }))
})

describe('cancellation clean-up', () => {
  it("removes the account's keys and keeps the phone's own", () => {
    expect(CANCELLATION_KEYS).toEqual(
      expect.arrayContaining(['MERAccessToken', 'userId', 'USERINFO', 'BIND_WECHAT', 'MOBILE', 'clientParams']),
    )
    expect(CANCELLATION_KEYS).not.toContain('PRIVACYFLAG')
    expect(CANCELLATION_KEYS).not.toContain('nowEnvInfo')
  })
})

describe('environment switch lines', () => {
  it('names the current entry and offers every entry, the current one included', () => {
    const list = [{ label: '正式环境' }, { label: '测试环境' }]
    expect(currentEnvironmentLine(list[1])).toBe('当前为测试环境')
    expect(switchLines(list).map((line) => line.text)).toEqual(['切换为正式环境', '切换为测试环境'])
    // toBe asks for the same object, so a chosen line hands on the list's own entry, not a copy.
    expect(switchLines(list)[1].entry).toBe(list[1])
  })
})
