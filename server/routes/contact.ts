/*
 * Serves a signed-in user's contact book in one of two types, picked by the `type` parameter. The
 * session check comes first, so the parameter is read only for a known user.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { requireUser } from '../auth/session.ts'
import { param } from '../params.ts'
import { contacts } from '../../protocol/contact.ts'
import { Code, okAs, ReplyError } from '../reply.ts'
import { contactBook } from './_contactBook.ts'

export default async function contact(app: FastifyInstance, { db }: AppContext) {
  const book = contactBook(db)
  app.get('/user/contactBook', async (req) => {
    const user = requireUser(req)
    const text = param(req, 'type')
    // Only the exact texts pass: "01" or a missing value gives undefined and is refused.
    const type = text === '1' ? 1 : text === '2' ? 2 : undefined
    if (!type) throw new ReplyError(Code.BAD_REQUEST, '通讯录类型无效')
    return okAs(contacts, book.list(user, type))
  })
}
