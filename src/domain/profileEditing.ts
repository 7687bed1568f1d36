import type { Profile, ProfileForm } from '@/contract'

/** The edit form starts with the stored profile's avatar and nickname. */
export function editFormOf(profile: Profile): ProfileForm {
  return { avatar: profile.avatar ?? '', nickname: profile.nickname ?? '' }
}

/**
 * A committed nickname (blur or the keyboard's confirm key): the form to save,
 * the avatar sent along unchanged; none when the value did not change.
 */
export function nicknameCommit(form: ProfileForm, typed: string): ProfileForm | undefined {
  return typed === form.nickname ? undefined : { avatar: form.avatar, nickname: typed }
}

/**
 * The avatar control reported its stored files: the first one's address
 * becomes the avatar, the nickname sent along. A report without files, or
 * one whose first file is the avatar the form already holds (the same
 * upload told twice), changes nothing.
 */
export function avatarCommit(form: ProfileForm, files: readonly { ossUrl?: string }[]): ProfileForm | undefined {
  const address = files[0]?.ossUrl
  return address && address !== form.avatar ? { avatar: address, nickname: form.nickname } : undefined
}
