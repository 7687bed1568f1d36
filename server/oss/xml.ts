import { randomBytes } from 'node:crypto'

// characters XML 1.0 cannot carry at all, not even as a reference
const NOT_IN_XML = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

/** Text as XML element content: markup characters escaped, characters XML cannot hold replaced. */
export function escapeXml(text: string): string {
  return text.replace(NOT_IN_XML, '\ufffd').replace(/[&<>"']/g, (c) => ENTITIES[c])
}

const HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n'

/** The bucket's error document; code and message may echo what the caller sent. */
export function errorXml(code: string, message: string): string {
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  return `${HEAD}<Error>\n  <Code>${escapeXml(code)}</Code>\n  <Message>${escapeXml(message)}</Message>\n  <RequestId>${requestId}</RequestId>\n  <HostId>localhost</HostId>\n</Error>\n`
}

/** The answer to an upload that asked for status 201. */
export function postResponseXml(key: string): string {
  return `${HEAD}<PostResponse>\n  <Key>${escapeXml(key)}</Key>\n</PostResponse>\n`
}
