/*
 * Pins the attachment rules by their exact user-facing texts: name and content checks, list
 * limits, and the wording of a failed upload. Entries are made through `entryFromStored`, so they
 * have the shape the pickers use, and upload outcomes come from two small builders, one for an
 * answered request and one for a lost one. Most expected texts are written out instead of
 * imported, so a changed constant fails here until the test is changed too.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarRefusal,
  contentRefusal,
  entryFromStored,
  fileExtension,
  holdsVideo,
  roomLeft,
  uploadFailureText,
  type AttachmentEntry,
} from './attachment'

/**
 * The type defaults to image, so a video found in such an entry was found by its address.
 */
const stored = (ossUrl: string, type: AttachmentEntry['type'] = 'image'): AttachmentEntry => entryFromStored(ossUrl, type)

describe('fileExtension', () => {
  // The query and fragment are cut before the last segment is taken, so the `.png` in `?x=1.png`
  // doesn't count and the `.MOV` does. A leading point with nothing before it, a trailing point
  // and a hyphen inside the extension all give undefined.
  it.each([
    ['/tmp/IMG_1.JPG', 'jpg'],
    ['https://b.test/app/clip.final.MOV?x=1.png#y', 'mov'],
    ['photo.jpeg', 'jpeg'],
    ['/tmp/.jpg', undefined],
    ['/tmp/noext', undefined],
    ['/tmp/name.', undefined],
    ['/tmp/a.jp-g', undefined],
    ['blob:http://host/5f1c-9a', undefined],
  ])('%s gives %s', (path, extension) => {
    expect(fileExtension(path)).toBe(extension)
  })
})

describe('contentRefusal', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])
  const TEXT = new TextEncoder().encode('hello, world')
  const FORMAT = '文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'
  // A name with an extension is judged by that extension, which is why JPEG bytes named .png are
  // refused. The declared type decides when there is no extension. An undefined head means the
  // bytes could not be read and gives the plain failure text, not the format one.
  it.each<[string, string, string, Uint8Array | undefined, string | undefined]>([
    ['a JPEG picture named .jpg', 'me.jpg', 'image/jpeg', JPEG, undefined],
    ['a JPEG picture named .JPEG, its type untold', 'ME.JPEG', '', JPEG, undefined],
    ['a text named text.jpg', 'text.jpg', 'image/jpeg', TEXT, FORMAT],
    ['a text named text.jpg, declared as text', 'text.jpg', 'text/plain', TEXT, FORMAT],
    ['a JPEG picture named .png', 'shot.png', 'image/png', JPEG, FORMAT],
    ['a JPEG picture without extension, told by its type', 'camera', 'image/jpeg', JPEG, undefined],
    ['a file with neither extension nor type', 'camera', '', JPEG, FORMAT],
    ['a file the phone could not read', 'me.jpg', 'image/jpeg', undefined, '上传失败'],
  ])('%s', (_name, fileName, mimeType, head, refusal) => {
    expect(contentRefusal({ name: fileName, mimeType }, head)).toBe(refusal)
  })
})

describe('avatarRefusal', () => {
  // Typed as an image although its address ends in .MP4: the avatar check goes by the address and
  // must still count it as the one video.
  const video = [stored('https://b.test/app/x.MP4', 'image')]
  // The sizes sit on the limits: 10485760 is 10 × 1024 × 1024 and passes, one byte more is
  // refused, and 314572801 is one byte over 300 MB. The 300 MB check comes before the 10 MB one,
  // so the larger file gets its own text.
  it.each([
    ['a.PDF', 10, [], '文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'],
    ['a.JPG', 10, [], undefined],
    ['noext', 10, [], '未找到文件名和后缀'],
    ['b.mov', 10, video, '最多只能上传一个视频文件'],
    ['b.png', 10, video, undefined],
    ['b.mp4', 314572801, [], '文件大小不能超过 300MB'],
    ['b.png', 10485761, [], '文件超过大小：图片不能超过10MB，视频不能超过300MB'],
    ['b.png', 10485760, [], undefined],
  ])('%s of %i bytes', (name, size, entries, refusal) => {
    expect(avatarRefusal({ name, size }, entries)).toBe(refusal)
  })
})

describe('list rules', () => {
  // In `a.mp4.jpg` the last extension counts, so it is no video.
  it('a list holds a video by type or by the address', () => {
    expect(holdsVideo([stored('https://b.test/a.jpg'), stored('https://b.test/v', 'video')])).toBe(true)
    expect(holdsVideo([stored('https://b.test/a.avi')])).toBe(true)
    expect(holdsVideo([stored('https://b.test/a.mp4.jpg')])).toBe(false)
  })

  // Two entries against a limit of 1 would give -1, which is raised to 0.
  it('the room left never goes below zero', () => {
    expect(roomLeft([stored('a.jpg')], 3)).toBe(2)
    expect(roomLeft([stored('a.jpg'), stored('b.jpg')], 1)).toBe(0)
  })
})

describe('uploadFailureText', () => {
  // Without a code the body is an empty string, so no XML field is found and the status alone
  // decides the reason.
  const refused = (statusCode: number | undefined, code?: string, message = 'Some English text.') => ({
    ok: true as const,
    response: { statusCode, data: code ? `<?xml version="1.0"?><Error><Code>${code}</Code><Message>${message}</Message></Error>` : '' },
  })
  // The status defaults to an empty string, which leaves the message text to tell a missing file
  // from a network failure.
  const lost = (errMsg: string, statusCode: number | string = '') => ({ ok: false as const, failure: { statusCode, errMsg } })
  const FORMAT_OR_CREDENTIALS = '上传失败：文件格式不支持或上传凭证已失效，请重试'
  const CREDENTIALS = '上传失败：上传凭证已失效，请重试'
  const TOO_LARGE = '上传失败：文件过大'
  // Precedence matters in these rows. A size condition in the message beats the AccessDenied code,
  // a known code beats the status (EntityTooLarge with 400 reads as too large, not as invalid),
  // and the status comes last. A 302 matches no reason, so its number is shown. A Chinese message
  // in a JSON body is taken before any of these, while an English one is passed over and the 403
  // decides.
  it.each([
    [
      'a text that is no picture (403 AccessDenied)',
      refused(403, 'AccessDenied', 'The content of the file does not match its type.'),
      FORMAT_OR_CREDENTIALS,
    ],
    [
      'an expired policy (403 AccessDenied)',
      refused(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'),
      FORMAT_OR_CREDENTIALS,
    ],
    [
      'a key already stored (409)',
      refused(409, 'ObjectAlreadyExists', 'The object you specified already exists and can not be overwritten.'),
      '上传失败：文件已存在，请重新选择',
    ],
    ['a key already stored, told by the status alone', refused(409), '上传失败：文件已存在，请重新选择'],
    [
      'a file over the policy size',
      refused(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["content-length-range", 0, 209715200]'),
      TOO_LARGE,
    ],
    ['EntityTooLarge', refused(400, 'EntityTooLarge'), TOO_LARGE],
    ['HTTP 413 without a body', refused(413), TOO_LARGE],
    ['expired upload credentials', refused(403, 'SecurityTokenExpired'), CREDENTIALS],
    ['a signature that does not match', refused(403, 'SignatureDoesNotMatch'), CREDENTIALS],
    ['an unknown access key', refused(403, 'InvalidAccessKeyId'), CREDENTIALS],
    ['a 403 without a body', refused(403), FORMAT_OR_CREDENTIALS],
    ['a malformed request (400 InvalidArgument)', refused(400, 'InvalidArgument'), '上传失败：上传请求无效，请重试'],
    ['the bucket down (503)', refused(503), '上传失败：存储服务暂时不可用，请稍后重试'],
    ['another status', refused(302), '上传失败：存储服务返回错误（302），请重试'],
    ['no answer at all', lost('uploadFile:fail'), '上传失败：网络连接失败，请检查网络后重试'],
    ['a time-out', lost('uploadFile:fail timeout', 'timeout'), '上传失败：上传超时，请检查网络后重试'],
    ['a chosen file gone from the phone', lost('uploadFile:fail file not found'), '上传失败：找不到所选文件，请重新选择'],
    [
      'an answer without a status',
      { ok: true as const, response: { statusCode: undefined, data: '' } },
      '上传失败：存储服务返回错误，请重试',
    ],
    [
      'a JSON answer with a Chinese message',
      { ok: true as const, response: { statusCode: 403, data: { message: '文件过大' } } },
      '上传失败：文件过大',
    ],
    [
      'a JSON answer with an English message',
      { ok: true as const, response: { statusCode: 403, data: { message: 'Forbidden' } } },
      FORMAT_OR_CREDENTIALS,
    ],
    ['nothing known of the outcome', undefined, '上传失败'],
  ])('%s', (_name, outcome, text) => {
    expect(uploadFailureText(outcome)).toBe(text)
  })

  // Guards the rule by pattern, so it holds even if the wording for 409 changes.
  it("never shows the bucket's English text", () => {
    const text = uploadFailureText(
      refused(409, 'ObjectAlreadyExists', 'The object you specified already exists and can not be overwritten.'),
    )
    expect(text.startsWith('上传失败')).toBe(true)
    expect(text).not.toMatch(/[A-Za-z]/)
  })
})
