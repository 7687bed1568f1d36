import type { Socket } from 'node:net'
import type { ConnectionError } from 'fastify'
import { CODE_BAD_REQUEST, failure } from './envelope.ts'

/**
 * A request Node's parser refused before any route saw it (a query string or headers over
 * the size limit, a malformed request line) is answered in the envelope like every other
 * failure, with HTTP 200, then the connection closes.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  // a reset connection has nobody left to answer
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const message =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? '请求地址或请求头过长'
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '请求超时'
        : '请求格式不正确'
  const body = JSON.stringify(failure(CODE_BAD_REQUEST, message))
  if (!socket.writable) {
    socket.destroy()
    return
  }
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
