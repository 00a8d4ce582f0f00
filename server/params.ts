import type { FastifyRequest } from 'fastify'
import { Code, ReplyError } from './reply.ts'

/** Thrown when a parameter comes more than once: which copy the caller meant is not guessed. */
export class RepeatedParamError extends ReplyError {
  constructor(name: string) {
    super(Code.BAD_REQUEST, `参数 ${name} 重复`)
  }
}

function own(source: unknown, name: string): unknown {
  if (!source || typeof source !== 'object' || !Object.hasOwn(source, name)) return undefined
  return (source as Record<string, unknown>)[name]
}

function single(value: unknown, name: string): string | undefined {
  if (Array.isArray(value)) throw new RepeatedParamError(name)
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return undefined
}

/**
 * A text parameter from the form body (POST) or the query string; undefined when missing or not a
 * text (a multipart file). A key given twice, or in both places, is refused with 4000.
 */
export function param(req: FastifyRequest, name: string): string | undefined {
  const fromBody = own(req.body, name)
  const fromQuery = own(req.query, name)
  if (fromBody !== undefined && fromQuery !== undefined) throw new RepeatedParamError(name)
  return single(fromBody ?? fromQuery, name)
}

/** A whole number written as plain digits (no sign, exponent, hex or spaces) within min..max. */
export function parseId(
  text: string | undefined,
  min = 1,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  if (text === undefined || !/^\d{1,16}$/.test(text)) return undefined
  const value = Number(text)
  return value >= min && value <= max ? value : undefined
}

/** An integer parameter read strictly (see parseId); otherwise throws 4000 with `msg`. */
export function intParam(req: FastifyRequest, name: string, msg: string, min = 1, max?: number): number {
  const value = parseId(param(req, name), min, max)
  if (value === undefined) throw new ReplyError(Code.BAD_REQUEST, msg)
  return value
}

/** Characters as the user counts them: code points, so a Chinese character or an emoji is one. */
export const textLength = (text: string) => [...text].length

/** A free-text parameter ('' when missing) of at most `max` characters; longer ones are refused with 4000. */
export function textParam(req: FastifyRequest, name: string, max: number, label: string): string {
  const value = param(req, name) ?? ''
  if (value.length > max && textLength(value) > max)
    throw new ReplyError(Code.BAD_REQUEST, `${label}不能超过${max}个字`)
  return value
}
