/**
 * MD5 fed piece by piece, for the digest an object store checks an upload
 * against: a large video is hashed one slice at a time, never held whole.
 * The 64 steps are written out (as the standard lists them), which runs
 * several times faster than a loop over tables.
 */

/** One 64-byte block at `at` of `bytes` into the state. */
function block(state: Int32Array, bytes: Uint8Array, at: number): void {
  // Words are read low byte first: 61 62 63 80 (hex) becomes 0x80636261, which as a signed 32-bit
  // number is negative but has the same bits. The caller must have 64 bytes from `at` on: a read
  // past the end gives undefined, which `|` turns into 0, so the digest would be wrong without an
  // error.
  const w0 = bytes[at + 0] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)
  const w1 = bytes[at + 4] | (bytes[at + 5] << 8) | (bytes[at + 6] << 16) | (bytes[at + 7] << 24)
  const w2 = bytes[at + 8] | (bytes[at + 9] << 8) | (bytes[at + 10] << 16) | (bytes[at + 11] << 24)
  const w3 = bytes[at + 12] | (bytes[at + 13] << 8) | (bytes[at + 14] << 16) | (bytes[at + 15] << 24)
  const w4 = bytes[at + 16] | (bytes[at + 17] << 8) | (bytes[at + 18] << 16) | (bytes[at + 19] << 24)
  const w5 = bytes[at + 20] | (bytes[at + 21] << 8) | (bytes[at + 22] << 16) | (bytes[at + 23] << 24)
  const w6 = bytes[at + 24] | (bytes[at + 25] << 8) | (bytes[at + 26] << 16) | (bytes[at + 27] << 24)
  const w7 = bytes[at + 28] | (bytes[at + 29] << 8) | (bytes[at + 30] << 16) | (bytes[at + 31] << 24)
  const w8 = bytes[at + 32] | (bytes[at + 33] << 8) | (bytes[at + 34] << 16) | (bytes[at + 35] << 24)
  const w9 = bytes[at + 36] | (bytes[at + 37] << 8) | (bytes[at + 38] << 16) | (bytes[at + 39] << 24)
  const w10 = bytes[at + 40] | (bytes[at + 41] << 8) | (bytes[at + 42] << 16) | (bytes[at + 43] << 24)
  const w11 = bytes[at + 44] | (bytes[at + 45] << 8) | (bytes[at + 46] << 16) | (bytes[at + 47] << 24)
  const w12 = bytes[at + 48] | (bytes[at + 49] << 8) | (bytes[at + 50] << 16) | (bytes[at + 51] << 24)
  const w13 = bytes[at + 52] | (bytes[at + 53] << 8) | (bytes[at + 54] << 16) | (bytes[at + 55] << 24)
  const w14 = bytes[at + 56] | (bytes[at + 57] << 8) | (bytes[at + 58] << 16) | (bytes[at + 59] << 24)
  const w15 = bytes[at + 60] | (bytes[at + 61] << 8) | (bytes[at + 62] << 16) | (bytes[at + 63] << 24)
  // The steps work on copies, because the old state is still needed for the additions at the end.
  let a = state[0]
  let b = state[1]
  let c = state[2]
  let d = state[3]
  // Each step is two lines: the first adds the mix of three registers, a message word and a
  // constant, the second rotates and adds the neighbouring register. Four signed 32-bit terms add
  // up exactly in a double, so `| 0` loses only the overflow, as the sum modulo 2^32 requires. In
  // these first 16 steps b picks bit by bit between c and d, and the words go in order.
  a = (a + ((b & c) | (~b & d)) + w0 + -680876936) | 0
  // A left rotation by 7: the bits pushed out at the top come back at the bottom. The right shift
  // must be `>>>`, as `>>` would fill a negative number with ones. This round rotates by 7, 12, 17
  // and 22 in turn.
  a = (((a << 7) | (a >>> 25)) + b) | 0
  // The roles move on by one register, and this step already reads the new a, so the steps cannot
  // be reordered.
  d = (d + ((a & b) | (~a & c)) + w1 + -389564586) | 0
  d = (((d << 12) | (d >>> 20)) + a) | 0
  c = (c + ((d & a) | (~d & b)) + w2 + 606105819) | 0
  c = (((c << 17) | (c >>> 15)) + d) | 0
  b = (b + ((c & d) | (~c & a)) + w3 + -1044525330) | 0
  b = (((b << 22) | (b >>> 10)) + c) | 0
  a = (a + ((b & c) | (~b & d)) + w4 + -176418897) | 0
  a = (((a << 7) | (a >>> 25)) + b) | 0
  d = (d + ((a & b) | (~a & c)) + w5 + 1200080426) | 0
  d = (((d << 12) | (d >>> 20)) + a) | 0
  c = (c + ((d & a) | (~d & b)) + w6 + -1473231341) | 0
  c = (((c << 17) | (c >>> 15)) + d) | 0
  b = (b + ((c & d) | (~c & a)) + w7 + -45705983) | 0
  b = (((b << 22) | (b >>> 10)) + c) | 0
  a = (a + ((b & c) | (~b & d)) + w8 + 1770035416) | 0
  a = (((a << 7) | (a >>> 25)) + b) | 0
  d = (d + ((a & b) | (~a & c)) + w9 + -1958414417) | 0
  d = (((d << 12) | (d >>> 20)) + a) | 0
  c = (c + ((d & a) | (~d & b)) + w10 + -42063) | 0
  c = (((c << 17) | (c >>> 15)) + d) | 0
  b = (b + ((c & d) | (~c & a)) + w11 + -1990404162) | 0
  b = (((b << 22) | (b >>> 10)) + c) | 0
  a = (a + ((b & c) | (~b & d)) + w12 + 1804603682) | 0
  a = (((a << 7) | (a >>> 25)) + b) | 0
  d = (d + ((a & b) | (~a & c)) + w13 + -40341101) | 0
  d = (((d << 12) | (d >>> 20)) + a) | 0
  c = (c + ((d & a) | (~d & b)) + w14 + -1502002290) | 0
  c = (((c << 17) | (c >>> 15)) + d) | 0
  b = (b + ((c & d) | (~c & a)) + w15 + 1236535329) | 0
  b = (((b << 22) | (b >>> 10)) + c) | 0
  // Second round: the last of the three registers now picks between the other two. The word index
  // starts at 1 and grows by 5 modulo 16 (1, 6, 11, 0, ...), and the rotations are 5, 9, 14 and
  // 20.
  a = (a + ((b & d) | (c & ~d)) + w1 + -165796510) | 0
  a = (((a << 5) | (a >>> 27)) + b) | 0
  d = (d + ((a & c) | (b & ~c)) + w6 + -1069501632) | 0
  d = (((d << 9) | (d >>> 23)) + a) | 0
  c = (c + ((d & b) | (a & ~b)) + w11 + 643717713) | 0
  c = (((c << 14) | (c >>> 18)) + d) | 0
  b = (b + ((c & a) | (d & ~a)) + w0 + -373897302) | 0
  b = (((b << 20) | (b >>> 12)) + c) | 0
  a = (a + ((b & d) | (c & ~d)) + w5 + -701558691) | 0
  a = (((a << 5) | (a >>> 27)) + b) | 0
  d = (d + ((a & c) | (b & ~c)) + w10 + 38016083) | 0
  d = (((d << 9) | (d >>> 23)) + a) | 0
  c = (c + ((d & b) | (a & ~b)) + w15 + -660478335) | 0
  c = (((c << 14) | (c >>> 18)) + d) | 0
  b = (b + ((c & a) | (d & ~a)) + w4 + -405537848) | 0
  b = (((b << 20) | (b >>> 12)) + c) | 0
  a = (a + ((b & d) | (c & ~d)) + w9 + 568446438) | 0
  a = (((a << 5) | (a >>> 27)) + b) | 0
  d = (d + ((a & c) | (b & ~c)) + w14 + -1019803690) | 0
  d = (((d << 9) | (d >>> 23)) + a) | 0
  c = (c + ((d & b) | (a & ~b)) + w3 + -187363961) | 0
  c = (((c << 14) | (c >>> 18)) + d) | 0
  b = (b + ((c & a) | (d & ~a)) + w8 + 1163531501) | 0
  b = (((b << 20) | (b >>> 12)) + c) | 0
  a = (a + ((b & d) | (c & ~d)) + w13 + -1444681467) | 0
  a = (((a << 5) | (a >>> 27)) + b) | 0
  d = (d + ((a & c) | (b & ~c)) + w2 + -51403784) | 0
  d = (((d << 9) | (d >>> 23)) + a) | 0
  c = (c + ((d & b) | (a & ~b)) + w7 + 1735328473) | 0
  c = (((c << 14) | (c >>> 18)) + d) | 0
  b = (b + ((c & a) | (d & ~a)) + w12 + -1926607734) | 0
  b = (((b << 20) | (b >>> 12)) + c) | 0
  // Third round: a plain XOR of three registers, with words from 5 in strides of 3 modulo 16 (5,
  // 8, 11, 14, 1, ...) and rotations of 4, 11, 16 and 23.
  a = (a + (b ^ c ^ d) + w5 + -378558) | 0
  a = (((a << 4) | (a >>> 28)) + b) | 0
  d = (d + (a ^ b ^ c) + w8 + -2022574463) | 0
  d = (((d << 11) | (d >>> 21)) + a) | 0
  c = (c + (d ^ a ^ b) + w11 + 1839030562) | 0
  c = (((c << 16) | (c >>> 16)) + d) | 0
  b = (b + (c ^ d ^ a) + w14 + -35309556) | 0
  b = (((b << 23) | (b >>> 9)) + c) | 0
  a = (a + (b ^ c ^ d) + w1 + -1530992060) | 0
  a = (((a << 4) | (a >>> 28)) + b) | 0
  d = (d + (a ^ b ^ c) + w4 + 1272893353) | 0
  d = (((d << 11) | (d >>> 21)) + a) | 0
  c = (c + (d ^ a ^ b) + w7 + -155497632) | 0
  c = (((c << 16) | (c >>> 16)) + d) | 0
  b = (b + (c ^ d ^ a) + w10 + -1094730640) | 0
  b = (((b << 23) | (b >>> 9)) + c) | 0
  a = (a + (b ^ c ^ d) + w13 + 681279174) | 0
  a = (((a << 4) | (a >>> 28)) + b) | 0
  d = (d + (a ^ b ^ c) + w0 + -358537222) | 0
  d = (((d << 11) | (d >>> 21)) + a) | 0
  c = (c + (d ^ a ^ b) + w3 + -722521979) | 0
  c = (((c << 16) | (c >>> 16)) + d) | 0
  b = (b + (c ^ d ^ a) + w6 + 76029189) | 0
  b = (((b << 23) | (b >>> 9)) + c) | 0
  a = (a + (b ^ c ^ d) + w9 + -640364487) | 0
  a = (((a << 4) | (a >>> 28)) + b) | 0
  d = (d + (a ^ b ^ c) + w12 + -421815835) | 0
  d = (((d << 11) | (d >>> 21)) + a) | 0
  c = (c + (d ^ a ^ b) + w15 + 530742520) | 0
  c = (((c << 16) | (c >>> 16)) + d) | 0
  b = (b + (c ^ d ^ a) + w2 + -995338651) | 0
  b = (((b << 23) | (b >>> 9)) + c) | 0
  // Fourth round: words from 0 in strides of 7 modulo 16 (0, 7, 14, 5, ...), rotations of 6, 10,
  // 15 and 21.
  a = (a + (c ^ (b | ~d)) + w0 + -198630844) | 0
  a = (((a << 6) | (a >>> 26)) + b) | 0
  d = (d + (b ^ (a | ~c)) + w7 + 1126891415) | 0
  d = (((d << 10) | (d >>> 22)) + a) | 0
  c = (c + (a ^ (d | ~b)) + w14 + -1416354905) | 0
  c = (((c << 15) | (c >>> 17)) + d) | 0
  b = (b + (d ^ (c | ~a)) + w5 + -57434055) | 0
  b = (((b << 21) | (b >>> 11)) + c) | 0
  a = (a + (c ^ (b | ~d)) + w12 + 1700485571) | 0
  a = (((a << 6) | (a >>> 26)) + b) | 0
  d = (d + (b ^ (a | ~c)) + w3 + -1894986606) | 0
  d = (((d << 10) | (d >>> 22)) + a) | 0
  c = (c + (a ^ (d | ~b)) + w10 + -1051523) | 0
  c = (((c << 15) | (c >>> 17)) + d) | 0
  b = (b + (d ^ (c | ~a)) + w1 + -2054922799) | 0
  b = (((b << 21) | (b >>> 11)) + c) | 0
  a = (a + (c ^ (b | ~d)) + w8 + 1873313359) | 0
  a = (((a << 6) | (a >>> 26)) + b) | 0
  d = (d + (b ^ (a | ~c)) + w15 + -30611744) | 0
  d = (((d << 10) | (d >>> 22)) + a) | 0
  c = (c + (a ^ (d | ~b)) + w6 + -1560198380) | 0
  c = (((c << 15) | (c >>> 17)) + d) | 0
  b = (b + (d ^ (c | ~a)) + w13 + 1309151649) | 0
  b = (((b << 21) | (b >>> 11)) + c) | 0
  a = (a + (c ^ (b | ~d)) + w4 + -145523070) | 0
  a = (((a << 6) | (a >>> 26)) + b) | 0
  d = (d + (b ^ (a | ~c)) + w11 + -1120210379) | 0
  d = (((d << 10) | (d >>> 22)) + a) | 0
  c = (c + (a ^ (d | ~b)) + w2 + 718787259) | 0
  c = (((c << 15) | (c >>> 17)) + d) | 0
  b = (b + (d ^ (c | ~a)) + w9 + -343485551) | 0
  b = (((b << 21) | (b >>> 11)) + c) | 0
  // The result is added to the state the block began with, so every block depends on those before
  // it and blocks must come in order.
  state[0] = (state[0] + a) | 0
  state[1] = (state[1] + b) | 0
  state[2] = (state[2] + c) | 0
  state[3] = (state[3] + d) | 0
}

export interface Md5 {
  /**
   * Takes the next bytes of the message, in pieces of any length, empty ones included; throws once
   * the digest has been taken.
   */
  update(bytes: Uint8Array): void
  /** the 16 bytes of the digest; the hash takes no more bytes afterwards */
  digest(): Uint8Array
}

export function createMd5(): Md5 {
  // Int32Array wraps the values above 2^31 - 1 to negative numbers with the same bits.
  const state = Int32Array.from([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476])
  // Holds the start of a block not yet full. Only its first `held` bytes count; what lies after
  // them is left from earlier blocks and is overwritten before the block is hashed.
  const pending = new Uint8Array(64)
  // Between calls this is 0 to 63, as a full block is hashed at once.
  let held = 0
  let total = 0
  let done = false

  function update(bytes: Uint8Array): void {
    if (done) throw new Error('the digest has been taken')
    total += bytes.length
    let from = 0
    // A started block is filled first. With 10 bytes held and 100 coming in, 54 complete the block
    // and 46 are left to be held.
    if (held > 0) {
      const take = Math.min(64 - held, bytes.length)
      pending.set(bytes.subarray(0, take), held)
      held += take
      from = take
      // Still not full: going on would hash a partial block and lose the held bytes.
      if (held < 64) return
      block(state, pending, 0)
      held = 0
    }
    // Whole blocks are hashed where they lie, without a copy through `pending`.
    for (; from + 64 <= bytes.length; from += 64) block(state, bytes, from)
    // The rest, under 64 bytes, is copied, so the caller may reuse its buffer after the call.
    pending.set(bytes.subarray(from), 0)
    held = bytes.length - from
  }

  function digest(): Uint8Array {
    if (done) throw new Error('the digest has been taken')
    // Taken before the padding goes through `update`, which adds to `total` as well.
    const bits = total * 8
    // The padding needs 9 bytes at least: the 0x80 mark and 8 for the length. With 3 bytes held
    // the tail is 61 and fills one block; with 55 it is exactly 9; with 56 it no longer fits, so
    // the tail is 72 and ends a second block.
    const tail = new Uint8Array((held < 56 ? 64 : 128) - held)
    tail[0] = 0x80
    const tailView = new DataView(tail.buffer)
    // The bit count goes in as two little-endian halves, low half first. They are split by
    // remainder and division because shifts work on 32 bits only: `bits >>> 32` would shift by 0.
    tailView.setUint32(tail.length - 8, bits % 2 ** 32, true)
    tailView.setUint32(tail.length - 4, Math.floor(bits / 2 ** 32), true)
    // Held bytes and tail make 64 or 128, so this hashes everything and leaves nothing held.
    update(tail)
    // Set only now, since `update` refuses bytes once it is true.
    done = true
    const out = new Uint8Array(16)
    const outView = new DataView(out.buffer)
    // The state is written low byte first, matching how the words were read.
    for (let i = 0; i < 4; i++) outView.setInt32(i * 4, state[i], true)
    return out
  }

  return { update, digest }
}

/** Standard Base64 of a few bytes (a digest). */
export function base64OfBytes(bytes: Uint8Array): string {
  // `btoa` takes text whose characters are at most 255, so each byte becomes one character.
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  // The 16 bytes of a digest give 24 characters, ending in "==".
  return btoa(text)
}

/** The `Content-MD5` value of bytes held at once. */
export function contentMd5Of(bytes: Uint8Array): string {
  // A new hash for each call, as a digest closes the one it came from.
  const md5 = createMd5()
  md5.update(bytes)
  return base64OfBytes(md5.digest())
}
