import type { FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { param } from './params.ts'
import type { Envelope } from '../protocol/envelope.ts'
import { Code, ReplyError } from './reply.ts'

/** The form field that names one submission; the client makes it when the user first sends. */
export const IDEM_KEY_FIELD = 'idem_key'

const KEY = /^[\w-]{8,64}$/
const KEEP_MS = 24 * 60 * 60 * 1000
const NOT_CONTENT = new Set(['token', IDEM_KEY_FIELD])

const fieldsOf = (source: unknown): [string, unknown][] =>
  source !== null && typeof source === 'object' ? Object.entries(source) : []

/** What was submitted: every field of the query and the body but the session and the key. */
function contentDigest(req: FastifyRequest): string {
  const fields = [...fieldsOf(req.query), ...fieldsOf(req.body)]
    .filter(([name]) => !NOT_CONTENT.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex')
}

/**
 * Stores a submission once per (user, `idem_key`): a repeat of the key with the same content, sent
 * together with the first or after a lost reply, gets the first reply and stores nothing; the key
 * with other content is refused, so that a second submission is never dropped without a word. Without a key (an older client)
 * `store` simply runs. `store` is synchronous, so the check, the write and the record of the key
 * are one transaction; a refusal it throws records nothing, so a corrected retry goes through.
 */
export function storeOnce<T>(req: FastifyRequest, userId: number, store: () => Envelope<T>): Envelope<T> {
  const key = param(req, IDEM_KEY_FIELD)
  if (key === undefined || key === '') return store()
  if (!KEY.test(key)) throw new ReplyError(Code.BAD_REQUEST, '提交编号格式不正确')
  const db = req.server.ctx.db
  const call = req.routeOptions.url ?? req.url
  const digest = contentDigest(req)
  return db.transaction(() => {
    const earlier = db
      .prepare('SELECT call, digest, reply FROM submissions WHERE user_id = ? AND idem_key = ?')
      .get(userId, key) as { call: string; digest: string; reply: string } | undefined
    if (earlier) {
      if (earlier.call !== call) throw new ReplyError(Code.BAD_REQUEST, '提交编号已用于其他操作')
      if (earlier.digest !== digest) throw new ReplyError(Code.BAD_REQUEST, '提交编号已用于其他内容')
      return JSON.parse(earlier.reply) as Envelope<T>
    }
    const reply = store()
    const now = req.server.ctx.clock.now()
    db.prepare('DELETE FROM submissions WHERE created_at <= ?').run(now - KEEP_MS)
    db.prepare(
      'INSERT INTO submissions (user_id, idem_key, call, digest, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, key, call, digest, JSON.stringify(reply), now)
    return reply
  })()
}
