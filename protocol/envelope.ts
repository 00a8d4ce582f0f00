// The reply envelope `{ code, msg, data }`, as the service sends it and as the client reads it.

/** What every service reply is. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

const DIGITS = /^\s*\d+\s*$/

/**
 * Read as a number, so 0, "0" and "0000" all mean success and "3003" is 3003. A code that is
 * neither a number nor digits, or none at all, is undefined: "another code", a failure.
 */
export function readCode(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code === 'string' && DIGITS.test(code)) return Number(code)
  return undefined
}

/** A message that is not text is no message. */
export function readMsg(msg: unknown): string | undefined {
  return typeof msg === 'string' ? msg : undefined
}

export type ReadReply<T> =
  | { ok: true; data: T; msg: string | undefined }
  | { ok: false; code: number | undefined; msg: string | undefined }

/** Reads an envelope; `data` is decoded only on success. */
export function readEnvelope<T>(body: Record<string, unknown>, decode: (data: unknown) => T): ReadReply<T> {
  const code = readCode(body.code)
  const msg = readMsg(body.msg)
  if (code === 0) return { ok: true, data: decode(body.data), msg }
  return { ok: false, code, msg }
}
