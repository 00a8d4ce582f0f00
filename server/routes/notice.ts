/*
 * Serves the notices addressed to the signed-in user: their list, one notice in full, and its read
 * mark. The list, the detail and the read mark all filter on notice_recipients by the user's id,
 * so the recipient row is what grants access. The list reply goes through keptLists under the
 * user's list version, while the detail is queried on each request. A read mark is written first
 * and then announced to the notice's sender.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../app.ts'
import { publishLive } from '../live/publish.ts'
import { requireUser } from '../auth/session.ts'
import { keptReplies } from '../keptReplies.ts'
import { KEPT_LISTS, LIST_LIMIT, SUMMARY_CHARS } from '../limits.ts'
import { intParam, param } from '../params.ts'
import { noticeList, noticeRecord, noticeRow, type NoticeRecord } from '../../protocol/notice.ts'
import type { Sent } from '../../protocol/fields.ts'
import { Code, ok, okAs, ReplyError } from '../reply.ts'
import { dateTimeText } from '../time.ts'

const noticeId = (req: FastifyRequest) => intParam(req, 'id', '通知编号有误')

/**
 * One text for both cases, so the reply does not tell whether the id exists.
 */
const NOT_YOURS = '通知不存在或无权查看'

/** The parent side of notices: a user sees only the notices addressed to them. */
export default async function notice(app: FastifyInstance, { db, delivery, clock }: AppContext) {
  // The placeholders bind in textual order: summary length, user id, row limit. Equal notice times
  // are settled by notice_id, which keeps the cut at the limit steady.
  const listOf = db.prepare<[number, number, number], Sent<typeof noticeRow>>(
    `SELECT notices.id, notices.title, substr(notices.summary, 1, ?) AS content, notices.create_time, r.is_read, r.reminded
     FROM notice_recipients r JOIN notices ON notices.id = r.notice_id
     WHERE r.user_id = ? ORDER BY r.notice_time DESC, r.notice_id DESC LIMIT ?`,
  )
  const listVersionOf = db
    .prepare<[number], number>('SELECT version FROM notice_list_versions WHERE user_id = ?')
    .pluck()
  const keptLists = keptReplies<number>(KEPT_LISTS)
  // Parents ask for the list each time the tab shows; it is built again only once it has changed.
  app.get('/notice/noticeList', async (req, reply) => {
    const { id } = requireUser(req)
    // A user without a row in notice_list_versions counts as version 0.
    const body = keptLists(id, listVersionOf.get(id) ?? 0, () =>
      okAs(noticeList, listOf.all(SUMMARY_CHARS, id, LIST_LIMIT)),
    )
    // Fastify would label a string body as plain text, so the JSON type is set by hand.
    return reply.type('application/json; charset=utf-8').send(body)
  })

  // The left joins keep a notice whose recipient row has no class, or whose class has no school;
  // both names then come back as empty strings.
  const detailOf = db.prepare<[number, number], NoticeRecord>(
    `SELECT notices.title, COALESCE(classes.name, '') AS class_name, COALESCE(schools.name, '') AS school_name,
       notices.content, notices.create_time
     FROM notice_recipients r JOIN notices ON notices.id = r.notice_id
     LEFT JOIN classes ON classes.id = r.class_id LEFT JOIN schools ON schools.id = classes.school_id
     WHERE r.notice_id = ? AND r.user_id = ?`,
  )
  app.get('/notice/getNotice', async (req) => {
    const user = requireUser(req)
    const row = detailOf.get(noticeId(req), user.id)
    if (!row) throw new ReplyError(Code.NOT_FOUND, NOT_YOURS)
    return okAs(noticeRecord, row)
  })

  const senderOf = db.prepare('SELECT sender_id FROM notices WHERE id = ?').pluck()
  // SQLite evaluates the right-hand sides against the old row, so the test on is_read sees the
  // state before this update. Read at 08:00 and marked again at 09:00 keeps 08:00; marked unread
  // the time is emptied, and the next read mark sets a new one. Marking unread leaves reminded as
  // it was.
  const markRead = db.prepare(
    `UPDATE notice_recipients SET is_read = @isRead, -- a second read mark keeps the time of the first
       read_time = CASE WHEN @isRead = 0 THEN '' WHEN is_read = 1 THEN read_time ELSE @now END,
       reminded = CASE WHEN @isRead = 1 THEN 0 ELSE reminded END
     WHERE notice_id = @id AND user_id = @userId`,
  )
  app.get('/notice/setReadStatus', async (req) => {
    const user = requireUser(req)
    const id = noticeId(req)
    const isRead = param(req, 'is_read')
    if (isRead !== '0' && isRead !== '1') throw new ReplyError(Code.BAD_REQUEST, '阅读状态有误')
    const { changes } = markRead.run({
      isRead: Number(isRead),
      now: dateTimeText(new Date(clock.now())),
      id,
      userId: user.id,
    })
    // SQLite counts a matched row even if its values stay the same, so 0 means there is no
    // recipient row, not a repeated mark.
    if (changes === 0) throw new ReplyError(Code.NOT_FOUND, NOT_YOURS)
    const sender = senderOf.get(id) as number | null | undefined
    // Marking unread is not announced, and a notice with a null sender has nobody to tell.
    if (isRead === '1' && sender)
      publishLive({ db, delivery, clock }, [sender], { kind: 'noticeRead', noticeId: id })
    return ok(null)
  })
}
