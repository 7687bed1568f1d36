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

const stored = (ossUrl: string, type: AttachmentEntry['type'] = 'image'): AttachmentEntry => entryFromStored(ossUrl, type)

describe('fileExtension', () => {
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
  const video = [stored('https://b.test/app/x.MP4', 'image')]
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
  it('a list holds a video by type or by the address', () => {
    expect(holdsVideo([stored('https://b.test/a.jpg'), stored('https://b.test/v', 'video')])).toBe(true)
    expect(holdsVideo([stored('https://b.test/a.avi')])).toBe(true)
    expect(holdsVideo([stored('https://b.test/a.mp4.jpg')])).toBe(false)
  })

  it('the room left never goes below zero', () => {
    expect(roomLeft([stored('a.jpg')], 3)).toBe(2)
    expect(roomLeft([stored('a.jpg'), stored('b.jpg')], 1)).toBe(0)
  })
})

describe('uploadFailureText', () => {
  it.each([
    ['<?xml?><Error><Code>AccessDenied</Code><Message>Policy expired.</Message></Error>', '上传失败Policy expired.'],
    [{ message: '文件过大' }, '上传失败文件过大'],
    ['', '上传失败'],
    [undefined, '上传失败'],
  ])('%j', (answer, text) => {
    expect(uploadFailureText(answer)).toBe(text)
  })
})
