/*
 * Lets a teacher remind the recipients who have not yet read a notice the teacher sent. The route
 * checks the sender, then runs remindNonReaders inside storeOnce; that transaction checks the gap,
 * marks the unread rows and records the time. The user ids it returns are passed to publishLive
 * afterwards.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { publishLive } from '../live/publish.ts'
import { param, parseId } from '../params.ts'
import { Code, ok, ReplyError } from '../reply.ts'
import { storeOnce } from '../submissions.ts'
import { requireTeacher } from './teacherNotice.ts'

/** A notice's non-readers are reminded at most once in this time. */
export const REMIND_GAP_MS = 30 * 60 * 1000

/** A teacher reminds the parents who have not read one of their own notices. */
export default async function remind(app: FastifyInstance, { db, delivery, clock }: AppContext) {
  const noticeOf = db.prepare<[number], { sender_id: number | null; title: string }>(
    'SELECT sender_id, title FROM notices WHERE id = ?',
  )
  const lastSent = db.prepare('SELECT sent_at FROM notice_reminders WHERE notice_id = ?').pluck()
  // There is one row per notice, and a later reminder overwrites its time, so the gap is measured
  // from the latest one.
  const recordSent = db.prepare(
    `INSERT INTO notice_reminders (notice_id, sent_at) VALUES (?, ?)
     ON CONFLICT (notice_id) DO UPDATE SET sent_at = excluded.sent_at`,
  )
  // Marking and listing are one statement: the returned ids are exactly the rows updated. Rows
  // reminded earlier but still unread match again.
  const markReminded = db
    .prepare(
      'UPDATE notice_recipients SET reminded = 1 WHERE notice_id = ? AND is_read = 0 RETURNING user_id',
    )
    .pluck()

  // A refusal records nothing.
  const remindNonReaders = db.transaction((id: number, now: number): number[] => {
    const last = lastSent.get(id) as number | undefined
    // After a reminder at 10:00:00 a request at 10:29:59 is refused and one at 10:30:00 passes. A
    // notice never reminded has no row and skips the test.
    if (last !== undefined && now - last < REMIND_GAP_MS)
      throw new ReplyError(Code.TOO_MANY, '30分钟内已提醒过')
    const parents = markReminded.all(id) as number[]
    // This stands before recordSent, so a call that finds no unread row starts no gap.
    if (parents.length === 0) throw new ReplyError(Code.BAD_REQUEST, '家长均已阅读')
    recordSent.run(id, now)
    return parents
  })

  app.post('/notice/remind', async (req) => {
    const teacher = requireTeacher(req)
    const id = parseId(param(req, 'notice_id'))
    const notice = id === undefined ? undefined : noticeOf.get(id)
    // A bad id, an unknown notice and another teacher's notice get the same refusal; a null
    // sender_id matches no teacher.
    if (id === undefined || !notice || notice.sender_id !== teacher.id)
      throw new ReplyError(Code.FORBIDDEN, '只能提醒自己发布的通知')
    // Filled only when the callback runs to its end; otherwise it stays empty and publishLive is
    // given no recipients.
    let reminded: number[] = []
    const reply = storeOnce(req, teacher.id, () => {
      reminded = remindNonReaders(id, clock.now())
      return ok({ count: reminded.length }, '提醒已发送')
    })
    publishLive({ db, delivery, clock }, reminded, { kind: 'remind', noticeId: id, title: notice.title })
    return reply
  })
}
