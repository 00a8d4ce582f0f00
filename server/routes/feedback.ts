// Feedback from the app's feedback screen; a resent submission (same `idem_key`) is stored once.
//
// Codes: 3003 no live session; 4000 a kind, description or key in the wrong form.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { requireUser } from '../auth/session.ts'
import { TEXT_LIMITS } from '../limits.ts'
import { param, textParam } from '../params.ts'
import { Code, ok, ReplyError } from '../reply.ts'
import { storeOnce } from '../submissions.ts'

/** The five kinds, each at most once, joined with ",". */
const KINDS = /^[1-5](,[1-5])*$/

function kindsOf(value: string | undefined): string {
  const kinds = value?.split(',') ?? []
  if (!value || !KINDS.test(value) || new Set(kinds).size !== kinds.length)
    throw new ReplyError(Code.BAD_REQUEST, '请选择遇到的问题')
  return value
}

export default async function feedback(app: FastifyInstance, { db }: AppContext) {
  const store = db.prepare('INSERT INTO feedback (user_id, kinds, description) VALUES (?, ?, ?)')
  app.post('/other/feedback', async (req) => {
    const user = requireUser(req)
    const kinds = kindsOf(param(req, 'type'))
    const description = textParam(req, 'desc', TEXT_LIMITS.feedback, '描述内容')
    if (description === '') throw new ReplyError(Code.BAD_REQUEST, '请输入描述内容')
    return storeOnce(req, user.id, () => {
      store.run(user.id, kinds, description)
      return ok(null, '提交成功')
    })
  })
}
