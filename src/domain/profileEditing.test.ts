/*
 * Checks that a changed nickname or avatar yields a whole form to save, with the other field
 * carried along, and that an unchanged or missing value yields undefined.
 */
import { describe, expect, it } from 'vitest'
import { avatarCommit, nicknameCommit } from './profileEditing'

const form = { avatar: 'http://b.test/old.png', nickname: '敏工' }

describe('profile commits', () => {
  // Both functions build a new object and leave their argument alone, so one form can serve all
  // the cases.
  it.each([
    ['a changed nickname, the avatar along', nicknameCommit(form, '小周'), { avatar: 'http://b.test/old.png', nickname: '小周' }],
    ['the nickname unchanged', nicknameCommit(form, '敏工'), undefined],
    [
      'a new avatar, the nickname along',
      avatarCommit(form, [{ ossUrl: 'http://b.test/new.png' }, { ossUrl: 'http://b.test/x.png' }]),
      { avatar: 'http://b.test/new.png', nickname: '敏工' },
    ],
    ['a report without files', avatarCommit(form, []), undefined],
    ['the avatar the form already holds', avatarCommit(form, [{ ossUrl: 'http://b.test/old.png' }]), undefined],
  ])('%s', (_name, commit, expected) => {
    expect(commit).toEqual(expected)
  })
})
