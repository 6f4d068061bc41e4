import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { INVALID_REQUEST, refusal } from '../core/envelope'

/**
 * Requests refused before any route sees them answer the envelope too:
 * what Node's parser refuses (a header block or request line over its limit,
 * a bad Content-Length, a malformed request) on the raw socket, what the
 * router refuses (a bad %-escape, a path parameter too long) through
 * `frameworkErrors`. A client that went away mid-request gets nothing: there
 * is nobody to answer.
 */
export const CLIENT_ERROR_MSG: Record<number, string> = {
  400: INVALID_REQUEST,
  408: '请求超时，请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  431: '请求头过大',
}

/** A request line this long is what overflowed the parser's limit: the address itself is too long. */
const LONG_REQUEST_LINE = 8 * 1024

function requestLineTooLong(raw: unknown): boolean {
  if (!Buffer.isBuffer(raw) || !/^[A-Z]+ \//.test(raw.subarray(0, 16).toString('latin1'))) return false
  const end = raw.indexOf('\r\n')
  return (end < 0 ? raw.length : end) >= LONG_REQUEST_LINE
}

function statusOf(err: NodeJS.ErrnoException & { rawPacket?: unknown }): number {
  if (err.code === 'HPE_HEADER_OVERFLOW') return requestLineTooLong(err.rawPacket) ? 414 : 431
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'HPE_HEADER_TIMEOUT') return 408
  return 400
}

function clientErrorHandler(err: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = statusOf(err)
  const body = JSON.stringify(refusal(CLIENT_ERROR_MSG[status] ?? INVALID_REQUEST))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  )
}

function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
  void reply.code(status).send(refusal(CLIENT_ERROR_MSG[status] ?? INVALID_REQUEST))
}

/** The Fastify options that keep those refusals in the envelope. */
export const envelopeServerOptions = {
  clientErrorHandler,
  frameworkErrors,
} satisfies Partial<FastifyServerOptions>
