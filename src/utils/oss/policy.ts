/** Objects may have from 0 to 200 MiB. */
export const MAX_OBJECT_BYTES = 209715200

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Five years after `startedAt`, written with the phone's local date and time
 * and the suffix ".000Z" (the bucket reads it as UTC; five years leaves room).
 */
export function policyExpiration(startedAt: Date): string {
  const d = startedAt
  return `${d.getFullYear() + 5}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000Z`
}

/** The policy document, serialised without spaces, members in this order. */
export function policyDocument(expiration: string): string {
  return JSON.stringify({ expiration, conditions: [['content-length-range', 0, MAX_OBJECT_BYTES]] })
}

/** Standard Base64 of a text's UTF-8 bytes. */
export function base64OfText(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text))
}

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Standard Base64 of HMAC-SHA1(message) keyed with `secret`, through Web Crypto. */
export async function hmacSha1Base64(secret: string, message: string): Promise<string> {
  const encoder = new TextEncoder()
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(message))
  return base64OfBytes(new Uint8Array(mac))
}
