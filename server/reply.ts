import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Duplex } from 'node:stream'
import type { GenericSchema } from 'valibot'
import { ResultCode as Code } from '../protocol/codes.ts'
import type { Envelope } from '../protocol/envelope.ts'
import type { Sent } from '../protocol/fields.ts'

export { Code }

export const SESSION_EXPIRED_MSG = '登录超时，请重新登录'
export const INTERNAL_MSG = '服务器内部错误，请稍后再试'
export const DISK_FULL_MSG = '存储空间不足，请稍后再试'

// SQLite's database or disk full, and the file system's no space left and over quota.
const DISK_FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])

/** A write refused for want of space, by the database or by a file write (also when wrapped as a cause). */
export function isDiskFull(err: unknown): boolean {
  for (let e = err, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++)
    if (DISK_FULL_CODES.has(String((e as NodeJS.ErrnoException).code))) return true
  return false
}

/** Code and message of a failure inside the service, the same over HTTP and on the sockets. */
export function internalFailure(err: unknown): { code: number; msg: string } {
  return { code: Code.INTERNAL, msg: isDiskFull(err) ? DISK_FULL_MSG : INTERNAL_MSG }
}

export const API_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: Code.OK, msg, data }
}

/** A success whose payload has the shape the client decodes it with. */
export function okAs<S extends GenericSchema>(_reply: S, data: Sent<S>, msg?: string): Envelope<Sent<S>> {
  return ok(data, msg)
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/**
 * Thrown from a handler to answer with a failure envelope; the error handler turns it into the reply.
 * Outcomes of the protocol (3001, 3003, ...) keep HTTP 200 so the client reads the envelope.
 */
export class ReplyError extends Error {
  readonly code: number
  readonly httpStatus: number
  constructor(code: number, msg: string, httpStatus = 200) {
    super(msg)
    this.name = 'ReplyError'
    this.code = code
    this.httpStatus = httpStatus
  }
}

function isFastifyError(err: unknown): err is FastifyError {
  return err instanceof Error && 'statusCode' in err && typeof err.statusCode === 'number'
}

// The multipart parser throws plain errors for a body it cannot read; they are the caller's fault.
const MALFORMED_MULTIPART = /^Multipart: Boundary not found$|unexpected end of multipart data$/i

function envelopeFor(err: unknown): { status: number; body: Envelope<null> } {
  if (err instanceof ReplyError) return { status: err.httpStatus, body: fail(err.code, err.message) }
  if (err instanceof Error && MALFORMED_MULTIPART.test(err.message))
    return { status: 400, body: fail(Code.BAD_REQUEST, '请求格式错误') }
  const status = isFastifyError(err) ? err.statusCode! : 500
  if (isFastifyError(err) && err.validation)
    return { status: 400, body: fail(Code.BAD_REQUEST, '请求参数错误') }
  switch (status) {
    case 404:
      return { status, body: fail(Code.NOT_FOUND, '请求的接口不存在') }
    case 408:
      return { status, body: fail(Code.TIMEOUT, '请求超时') }
    case 413:
      return { status, body: fail(Code.TOO_LARGE, '请求内容过大') }
    case 415:
      return { status, body: fail(Code.UNSUPPORTED_TYPE, '不支持的请求格式') }
    case 429:
      return { status, body: fail(Code.TOO_MANY, '请求过于频繁，请稍后再试') }
    case 431:
      return { status, body: fail(Code.HEADER_TOO_LARGE, '请求头过大') }
  }
  if (status >= 400 && status < 500) return { status, body: fail(Code.BAD_REQUEST, '请求格式错误') }
  const { code, msg } = internalFailure(err)
  return { status: 500, body: fail(code, msg) }
}

export function sendError(err: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, body } = envelopeFor(err)
  // A refusal of ours with a 5xx (5003, busy hashing) is expected under load: one line, no stack.
  if (status >= 500 && err instanceof ReplyError)
    request.log.warn({ code: err.code, status }, 'request refused')
  else if (status >= 500) request.log.error({ err }, 'request failed')
  // Only the code: messages of body errors can quote the body, and bodies carry passwords.
  else if (!(err instanceof ReplyError))
    request.log.info({ code: isFastifyError(err) ? err.code : undefined }, 'bad request')
  return reply.code(status).type('application/json; charset=utf-8').send(body)
}

/** Every reply, failures included, is an envelope; the stack trace never leaves the service. */
export function installReplyHandling(app: FastifyInstance): void {
  app.setErrorHandler((err, request, reply) => sendError(err, request, reply))
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(fail(Code.NOT_FOUND, '请求的接口不存在'))
  })
}

const CLIENT_ERRORS: Record<string, { status: number; code: number; msg: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: Code.TIMEOUT, msg: '请求超时' },
  HPE_HEADER_OVERFLOW: { status: 431, code: Code.HEADER_TOO_LARGE, msg: '请求头过大' },
}
const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
}

/**
 * Requests that never reach the router (a garbage request line, a bad chunk size, headers that are
 * too large, a body that does not arrive in time) get the envelope too, written on the bare socket.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const known = (err.code && Object.hasOwn(CLIENT_ERRORS, err.code) && CLIENT_ERRORS[err.code]) || undefined
  const { status, code, msg } = known ?? { status: 400, code: Code.BAD_REQUEST, msg: '请求格式错误' }
  const body = JSON.stringify(fail(code, msg))
  const headers = Object.entries(API_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`)
  if (!socket.writable) {
    socket.destroy()
    return
  }
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n${headers.join('')}Connection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  )
}
