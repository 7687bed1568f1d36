import { Picture } from './png.ts'

/** The pictures of the seed: damaged goods, documents and scenes, numbered so each one is told apart. */

const SKY = [0x9ec9f5, 0xb7e0c8, 0xf3d9a4, 0xd8c4ef, 0xf2b8b0, 0xc9d6df]

export function lossPhoto(n: number): Buffer {
  const p = new Picture(320, 240).rect(0, 0, 320, 240, SKY[n % SKY.length]).rect(0, 170, 320, 70, 0x6b6b6b)
  // a car body with a dent, the number of the shot in the corner
  p.rect(60, 110, 200, 60, 0x2b87ff).rect(100, 80, 110, 40, 0x5aa0ff).circle(105, 172, 20, 0x222222).circle(215, 172, 20, 0x222222)
  p.circle(160 + ((n * 17) % 60) - 30, 135, 14, 0xd9534f)
  // inside the centre square, so a square thumbnail still shows the number
  return p.text(52, 12, String(n + 1).padStart(2, '0'), 6, 0xffffff).png()
}

export function documentScan(n: number): Buffer {
  const p = new Picture(240, 320).rect(0, 0, 240, 320, 0xf4f4f4).rect(20, 20, 200, 280, 0xffffff)
  for (let line = 0; line < 9; line++) p.rect(36, 70 + line * 24, 110 + ((line * 37 + n * 13) % 60), 6, 0x9a9a9a)
  p.rect(150, 250, 50, 30, 0xd9534f)
  return p.text(36, 30, `#${n + 1}`, 5, 0x333333).png()
}

export function scenePhoto(n: number): Buffer {
  const p = new Picture(320, 240).rect(0, 0, 320, 240, 0xa9d4f5).rect(0, 140, 320, 100, 0x8c8c8c)
  p.rect(0, 185, 320, 6, 0xffffff).rect(40, 60, 60, 80, 0xc58b5a).rect(220, 40, 70, 100, 0xb0a58f)
  p.rect(120 + (n % 3) * 20, 150, 90, 34, 0xf0ad4e)
  return p.text(52, 12, String(n + 1), 6, 0x333333).png()
}

/** The picture the client shows for an empty list. */
export function emptyPicture(): Buffer {
  const p = new Picture(200, 160).rect(0, 0, 200, 160, 0xffffff)
  p.rect(50, 50, 100, 70, 0xe5e9f0).rect(50, 50, 100, 12, 0xd0d6e0).rect(70, 80, 60, 6, 0xc0c7d2).rect(70, 96, 40, 6, 0xc0c7d2)
  return p.circle(150, 118, 16, 0xc0c7d2).circle(150, 118, 10, 0xffffff).png()
}

/** A round-faced avatar in one of a few colours. */
export function avatarPicture(n: number): Buffer {
  const colours = [0x2b87ff, 0x419b25, 0xf0ad4e, 0xd9534f, 0x8e6fd8]
  const p = new Picture(120, 120).rect(0, 0, 120, 120, colours[n % colours.length])
  return p.circle(60, 46, 22, 0xffffff).circle(60, 112, 40, 0xffffff).png()
}
