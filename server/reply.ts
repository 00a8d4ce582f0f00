import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const Code = {
  OK: 0,
  SESSION_EXPIRED: 3003,
  BAD_REQUEST: 4000,
  FORBIDDEN: 4003,
  NOT_FOUND: 4004,
  TOO_LARGE: 4013,
  UNSUPPORTED_TYPE: 4015,
  INTERNAL: 5000,
  NO_SCORES: 5002,
} as const

export const SESSION_EXPIRED_MSG = '登录超时，请重新登录'

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: Code.OK, msg, data }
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

function envelopeFor(err: unknown): { status: number; body: Envelope<null> } {
  if (err instanceof ReplyError) return { status: err.httpStatus, body: fail(err.code, err.message) }
  const status = isFastifyError(err) ? err.statusCode! : 500
  if (isFastifyError(err) && err.validation)
    return { status: 400, body: fail(Code.BAD_REQUEST, '请求参数错误') }
  switch (status) {
    case 404:
      return { status, body: fail(Code.NOT_FOUND, '请求的接口不存在') }
    case 413:
      return { status, body: fail(Code.TOO_LARGE, '请求内容过大') }
    case 415:
      return { status, body: fail(Code.UNSUPPORTED_TYPE, '不支持的请求格式') }
  }
  if (status >= 400 && status < 500) return { status, body: fail(Code.BAD_REQUEST, '请求格式错误') }
  return { status: 500, body: fail(Code.INTERNAL, '服务器内部错误，请稍后再试') }
}

export function sendError(err: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, body } = envelopeFor(err)
  if (status >= 500) request.log.error({ err }, 'request failed')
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
