/*
 * Works the claim form for the flows: it finds fields by their label, operates the popups behind
 * them and makes the pictures to upload in memory. Nothing is stored between calls; the page and
 * the form or group to act in are passed in. The popup steps end by waiting until their layer is
 * hidden, so the next step meets an uncovered form. `fillNewClaim` builds on `fillClaimFields`,
 * whose returned loss group is where the photos and then the estimate sheet are added.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'

/** Steps of the claim form as a user takes them: its fields, the pickers behind them and pictures to choose. */

export const formScreen = (page: Page) => page.locator('[data-route="/pages/add/add"]:visible')

/**
 * The anchors demand the whole label, so 类型 does not match 保险类型. The label goes into the
 * expression unescaped and must hold no special characters. The inner locator starts from the page
 * because `has` is resolved inside each `.van-field`; one built from `scope` would look for the
 * scope itself in there.
 */
export const field = (scope: Locator, label: string) =>
  scope.locator('.van-field', { has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

/** A small PNG of one colour, padded to `bytes` with a text chunk, so every photo is a real picture of its own. */
export function png(seed: number, bytes = 2048): Buffer {
  // The CRC-32 table that PNG checksums use: each byte value is shifted through eight steps, so
  // entry 0 is 0 and entry 1 is 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // XOR gives a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, as
    // `writeUInt32BE` throws on a negative value.
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the checksum covers type and data. A chunk is
  // therefore 12 bytes longer than its data, and an empty one such as IEND is exactly 12.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  // Eight bits per channel and colour type 2, plain RGB; the three bytes after them stay 0.
  header[8] = 8
  header[9] = 2
  // One filter byte of 0, then 8 pixels of 3 bytes. The fill keeps only the low byte of `seed *
  // 25`: seed 1 gives 25, seed 30 gives 750 and so 238. Seeds less than 256 apart never share a
  // colour.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(24, seed * 25)])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)))
  const fixed = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
  // Takes off the 12 bytes around the text chunk and the 8 of `Comment` with its zero byte, so the
  // file comes to exactly `bytes`. If that is too small, the padding is 0 and the file is longer.
  const padding = Math.max(0, bytes - fixed.length - 12 - 8)
  const text = chunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(padding, 0x61)]))
  // IEND has to stay last, so the text goes in before the final 12 bytes.
  return Buffer.concat([fixed.subarray(0, fixed.length - 12), text, fixed.subarray(fixed.length - 12)])
}

export const photos = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `photo-${from + i}.png`, mimeType: 'image/png', buffer: png(from + i) }))

/** The "选择上传类型" sheet, "图片", then the browser's file chooser with these files. */
export async function choosePictures(page: Page, picker: Locator, files: ReturnType<typeof photos>): Promise<void> {
  await picker.getByRole('button', { name: '上传' }).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.getByText('选择上传类型')).toBeVisible()
  // Listening starts before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByText('图片', { exact: true }).click()
  const fileChooser = await chooser
  // The chooser must accept several files even when a caller hands over only one.
  expect(fileChooser.isMultiple()).toBe(true)
  await fileChooser.setFiles(files)
  await expect(sheet).toBeHidden()
}

export async function typePlate(page: Page, form: Locator, keys: string[]): Promise<void> {
  await field(form, '车牌号').click()
  const keyboard = page.locator('.plate-keyboard:visible')
  await expect(keyboard).toBeVisible()
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).click()
  await keyboard.getByRole('button', { name: '确定' }).click()
  await expect(keyboard).toBeHidden()
}

export async function pickSheet(page: Page, label: string): Promise<void> {
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.getByText(label, { exact: true }).click()
  await expect(sheet).toBeHidden()
}

export async function chooseArea(page: Page, form: Locator, names: string[]): Promise<void> {
  await field(form, '事故区域').click()
  const cascader = page.locator('.van-cascader:visible')
  for (const [level, name] of names.entries()) {
    // Each level has its own list of options, so `nth(level)` tells the two 上海市 apart: the first
    // is picked in list 0, the second in list 1.
    await cascader.locator('.van-cascader__options').nth(level).locator('.van-cascader__option', { hasText: name }).first().click()
  }
  // The cascader closes by itself after the last level, so `names` must reach down to it.
  await expect(cascader).toBeHidden()
}

/**
 * Fills every typed and chosen field a new claim needs, with one beneficiary and one
 * loss item; gives the loss item's group for its files.
 */
export async function fillClaimFields(
  page: Page,
  form: Locator,
  claim: { sgNo: string; plate: string; lossAmount?: string },
): Promise<Locator> {
  await field(form, '事故号').locator('input').fill(claim.sgNo)
  await typePlate(page, form, [...claim.plate])
  await expect(field(form, '车牌号').locator('input')).toHaveValue(claim.plate)
  await field(form, '保险类型').getByText('商业险').click()
  await field(form, '事故责任').click()
  await pickSheet(page, '全责')
  await chooseArea(page, form, ['上海市', '上海市', '徐汇区'])
  // Written after the area and with the area in front, because `fill` replaces whatever the field
  // holds by then.
  await field(form, '详细地址').locator('textarea').fill('上海市-上海市-徐汇区漕溪北路1号')

  const person = form.locator('[data-group="beneficiary-1"]')
  await field(person, '权益人').locator('input').fill('张三')
  await field(person, '类型').click()
  await pickSheet(page, '个人')
  await field(person, '联系电话').locator('input').fill('13912345678')

  const loss = form.locator('[data-group="loss-1"]')
  await field(loss, '损失名称').click()
  const picker = page.locator('.van-picker:visible')
  await picker.getByText('护栏', { exact: true }).click()
  // Unlike the action sheets, the picker takes the choice only with its confirm button.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(field(loss, '损失名称').locator('input')).toHaveValue('护栏')
  await field(loss, '损失描述').locator('textarea').fill('护栏被撞弯')
  await field(loss, '估损金额')
    .locator('input')
    .fill(claim.lossAmount ?? '1200.5')
  return loss
}

/**
 * Fills every field a new claim needs, with one beneficiary and one loss item of nine
 * photos and an estimate sheet, and waits for the uploads to be done.
 */
export async function fillNewClaim(page: Page, form: Locator, claim: { sgNo: string; plate: string; firstPhoto: number }): Promise<void> {
  const loss = await fillClaimFields(page, form, claim)
  const photoPicker = field(loss, '损失照片')
  await choosePictures(page, photoPicker, photos(9, claim.firstPhoto))
  await expect(photoPicker.locator('.media-uploader__tile[data-status="success"]')).toHaveCount(9, { timeout: 20_000 })
  const sheetPicker = field(loss, '估损单')
  // The sheet takes the seed after the nine photos, so a claim uses ten in a row: 40 to 49 for a
  // `firstPhoto` of 40. Claims that start at least ten apart share no seed.
  await choosePictures(page, sheetPicker, photos(1, claim.firstPhoto + 9))
  await expect(sheetPicker.locator('.media-uploader__tile[data-status="success"]')).toHaveCount(1, { timeout: 20_000 })
}
