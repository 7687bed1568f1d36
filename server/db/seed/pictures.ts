/*
 * Fixes the bucket keys of the seed images as four lists and writes one drawn picture per key, the
 * key's position choosing the drawing. The keys are built on import, so seed rows can refer to a
 * picture without drawing it.
 */
import fs from 'node:fs'
import path from 'node:path'
import { avatarPicture, documentScan, lossPhoto, scenePhoto } from '../../files/pictures.ts'

/**
 * i starts at 0, so the names run from loss-01 to loss-12.
 */
export const LOSS_PHOTOS = Array.from({ length: 12 }, (_, i) => `seed/loss-${String(i + 1).padStart(2, '0')}.png`)
export const DOCUMENTS = Array.from({ length: 6 }, (_, i) => `seed/doc-${String(i + 1).padStart(2, '0')}.png`)
export const AVATARS = Array.from({ length: 5 }, (_, i) => `seed/avatar-${i + 1}.png`)
export const SCENES = Array.from({ length: 4 }, (_, i) => `seed/scene-${String(i + 1).padStart(2, '0')}.png`)

/** Draws the seed pictures into the bucket under their keys. */
export function seedPictures(bucketDir: string): void {
  const write = (key: string, bytes: Buffer) => {
    const file = path.join(bucketDir, key)
    // The keys carry a seed/ folder, which writeFileSync does not create by itself.
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, bytes)
  }
  LOSS_PHOTOS.forEach((key, i) => write(key, lossPhoto(i)))
  DOCUMENTS.forEach((key, i) => write(key, documentScan(i)))
  SCENES.forEach((key, i) => write(key, scenePhoto(i)))
  AVATARS.forEach((key, i) => write(key, avatarPicture(i)))
}
