import type { FastifyRequest } from 'fastify'
import { param } from './params.ts'
import type { Envelope } from '../protocol/envelope.ts'
import { Code, ReplyError } from './reply.ts'

/** The form field that names one submission; the client makes it when the user first sends. */
export const IDEM_KEY_FIELD = 'idem_key'

const KEY = /^[\w-]{8,64}$/
const KEEP_MS = 24 * 60 * 60 * 1000

/**
 * Stores a submission once per (user, `idem_key`): a repeat of the key, sent together with the first
 * or after a lost reply, gets the first reply and stores nothing. Without a key (an older client)
 * `store` simply runs. `store` is synchronous, so the check, the write and the record of the key
 * are one transaction; a refusal it throws records nothing, so a corrected retry goes through.
 */
export function storeOnce<T>(req: FastifyRequest, userId: number, store: () => Envelope<T>): Envelope<T> {
  const key = param(req, IDEM_KEY_FIELD)
  if (key === undefined || key === '') return store()
  if (!KEY.test(key)) throw new ReplyError(Code.BAD_REQUEST, '提交编号格式不正确')
  const db = req.server.ctx.db
  const call = req.routeOptions.url ?? req.url
  return db.transaction(() => {
    const earlier = db
      .prepare('SELECT call, reply FROM submissions WHERE user_id = ? AND idem_key = ?')
      .get(userId, key) as { call: string; reply: string } | undefined
    if (earlier) {
      if (earlier.call !== call) throw new ReplyError(Code.BAD_REQUEST, '提交编号已用于其他操作')
      return JSON.parse(earlier.reply) as Envelope<T>
    }
    const reply = store()
    const now = req.server.ctx.clock.now()
    db.prepare('DELETE FROM submissions WHERE created_at <= ?').run(now - KEEP_MS)
    db.prepare(
      'INSERT INTO submissions (user_id, idem_key, call, reply, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, key, call, JSON.stringify(reply), now)
    return reply
  })()
}
