// Feedback from the app's feedback screen.
//
// Codes: 3003 no live session; 4000 a kind, description or key in the wrong form.
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { AppContext } from '../app.ts'
import { requireUser } from '../auth/session.ts'
import { TEXT_LIMITS } from '../limits.ts'
import { param, textParam } from '../params.ts'
import { Code, ok, ReplyError } from '../reply.ts'

/** The five kinds, each at most once, joined with ",". */
const KINDS = /^[1-5](,[1-5])*$/
const IDEM_KEY = /^[\w-]{1,64}$/

function kindsOf(value: string | undefined): string {
  const kinds = value?.split(',') ?? []
  if (!value || !KINDS.test(value) || new Set(kinds).size !== kinds.length)
    throw new ReplyError(Code.BAD_REQUEST, '请选择遇到的问题')
  return value
}

export default async function feedback(app: FastifyInstance, { db }: AppContext) {
  const store = db.prepare(
    `INSERT INTO feedback (user_id, kinds, description, idem_key) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, idem_key) DO NOTHING`,
  )
  app.post('/other/feedback', async (req) => {
    const user = requireUser(req)
    const kinds = kindsOf(param(req, 'type'))
    const description = textParam(req, 'desc', TEXT_LIMITS.feedback, '描述内容')
    if (description === '') throw new ReplyError(Code.BAD_REQUEST, '请输入描述内容')
    // An older client sends no key: each of its submissions is one of its own.
    const key = param(req, 'idem_key') ?? randomUUID()
    if (!IDEM_KEY.test(key)) throw new ReplyError(Code.BAD_REQUEST, '提交标识无效')
    store.run(user.id, kinds, description, key)
    return ok(null, '提交成功')
  })
}
