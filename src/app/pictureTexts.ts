/**
 * The toolkit draws some pictures without an alternative text. Each gets one
 * here, first matching row wins: a picture that only decorates the words
 * beside it gets an empty one and is skipped by assistive technology.
 */
import type { DocumentFix } from './documentWatch'
export const PICTURE_TEXTS: readonly { readonly selector: string; readonly alt: string }[] = [
  // the empty list's picture stands above its "暂无数据"
  { selector: '.van-empty__image img', alt: '' },
  { selector: '.avatar-upload .van-uploader__preview-image img', alt: '头像' },
  { selector: '.van-uploader__preview-image img', alt: '已上传的图片' },
  { selector: '.van-image-preview__image img', alt: '预览图片' },
]

/** Gives every picture of `root` the table names and has no text of its own. */
export function namePictures(root: Document): void {
  for (const { selector, alt } of PICTURE_TEXTS)
    for (const picture of Array.from(root.querySelectorAll(selector))) if (!picture.hasAttribute('alt')) picture.setAttribute('alt', alt)
}

/** Keeps the pictures named as they come (see `keepDocument`). */
export const pictureTexts: DocumentFix = {
  apply: namePictures,
  attributes: ['alt'],
  scope: PICTURE_TEXTS.map((row) => row.selector).join(', '),
}
