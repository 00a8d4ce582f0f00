import type { FastifyRequest } from 'fastify'

function first(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return undefined
}

/**
 * A text parameter from the form body (POST) or else the query string; undefined when missing or
 * not a single text (a repeated key, a multipart file).
 */
export function param(req: FastifyRequest, name: string): string | undefined {
  const body = req.body
  if (body && typeof body === 'object' && name in body) return first((body as Record<string, unknown>)[name])
  const query = req.query
  if (query && typeof query === 'object') return first((query as Record<string, unknown>)[name])
  return undefined
}
