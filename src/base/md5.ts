/**
 * MD5 fed piece by piece, for the digest an object store checks an upload
 * against: a large video is hashed one slice at a time, never held whole.
 */

const K = Int32Array.from([
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501, 0x698098d8, 0x8b44f7af, 0xffff5bb1,
  0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821, 0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453,
  0xd8a1e681, 0xe7d3fbc8, 0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a, 0xfffa3942,
  0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70, 0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05,
  0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665, 0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d,
  0x85845dd1, 0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
])
// shift of each step, by round and by step within the round
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]

export interface Md5 {
  update(bytes: Uint8Array): void
  /** the 16 bytes of the digest; the hash takes no more bytes afterwards */
  digest(): Uint8Array
}

export function createMd5(): Md5 {
  const state = Int32Array.from([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476])
  const words = new Int32Array(16)
  const pending = new Uint8Array(64)
  let held = 0
  let total = 0
  let done = false

  function block(view: DataView, offset: number): void {
    for (let i = 0; i < 16; i++) words[i] = view.getInt32(offset + i * 4, true)
    let a = state[0]
    let b = state[1]
    let c = state[2]
    let d = state[3]
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) & 15
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) & 15
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) & 15
      }
      const x = (a + f + K[i] + words[g]) | 0
      const s = S[(i >> 4) * 4 + (i & 3)]
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    state[0] = (state[0] + a) | 0
    state[1] = (state[1] + b) | 0
    state[2] = (state[2] + c) | 0
    state[3] = (state[3] + d) | 0
  }

  const pendingView = new DataView(pending.buffer)

  function update(bytes: Uint8Array): void {
    if (done) throw new Error('the digest has been taken')
    total += bytes.length
    let from = 0
    if (held > 0) {
      const take = Math.min(64 - held, bytes.length)
      pending.set(bytes.subarray(0, take), held)
      held += take
      from = take
      if (held < 64) return
      block(pendingView, 0)
      held = 0
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    for (; from + 64 <= bytes.length; from += 64) block(view, from)
    pending.set(bytes.subarray(from), 0)
    held = bytes.length - from
  }

  function digest(): Uint8Array {
    if (done) throw new Error('the digest has been taken')
    const bits = total * 8
    const tail = new Uint8Array((held < 56 ? 64 : 128) - held)
    tail[0] = 0x80
    const tailView = new DataView(tail.buffer)
    tailView.setUint32(tail.length - 8, bits % 2 ** 32, true)
    tailView.setUint32(tail.length - 4, Math.floor(bits / 2 ** 32), true)
    update(tail)
    done = true
    const out = new Uint8Array(16)
    const outView = new DataView(out.buffer)
    for (let i = 0; i < 4; i++) outView.setInt32(i * 4, state[i], true)
    return out
  }

  return { update, digest }
}

/** Standard Base64 of a few bytes (a digest). */
export function base64OfBytes(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

/** The `Content-MD5` value of bytes held at once. */
export function contentMd5Of(bytes: Uint8Array): string {
  const md5 = createMd5()
  md5.update(bytes)
  return base64OfBytes(md5.digest())
}
