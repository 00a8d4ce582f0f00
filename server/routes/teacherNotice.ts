/*
 * Lets a teacher send notices to the classes they teach and see who has read them. Sending checks
 * the input and the classes, stores the notice with its class and recipient rows in one
 * transaction, and then announces it to the stored recipients. The read figures come from those
 * same recipient rows. Each route passes requireTeacher, and the two that report on readers reach
 * it through ownNotice, which also demands that the teacher is the sender.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../app.ts'
import { publishLive } from '../live/publish.ts'
import { requireUser } from '../auth/session.ts'
import type { UserRow } from '../db/index.ts'
import { LIST_LIMIT, SUMMARY_CHARS, TEXT_LIMITS } from '../limits.ts'
import { param, parseId, textParam } from '../params.ts'
import {
  readCounts,
  recipient,
  sentNotice,
  sentNotices,
  teacherClass,
  teacherClasses,
  whoIsRead,
} from '../../protocol/teacherNotice.ts'
import type { Sent } from '../../protocol/fields.ts'
import { Code, ok, okAs, ReplyError } from '../reply.ts'
import { storeOnce } from '../submissions.ts'
import { dateTimeText } from '../time.ts'

/**
 * Adds the user type check to requireUser and returns the whole row, so callers take the teacher's
 * id from the session and not from the request.
 */
export function requireTeacher(req: FastifyRequest): UserRow {
  const user = requireUser(req)
  if (user.user_type !== 1) throw new ReplyError(Code.FORBIDDEN, '仅教师可以使用此功能')
  return user
}

/**
 * Each character becomes a numeric reference, the less-than sign for example number 60. One pass
 * over the text means the ampersands it adds are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The teacher's plain text as the formatted text the notice detail shows. */
export function noticeHtml(text: string): string {
  // Escaping has to come first: the other way round, the line breaks added here would be escaped
  // and shown as text.
  return escapeHtml(text).replace(/\r?\n/g, '<br>')
}

/** "3,5,8" → [3, 5, 8]; undefined when any part is not an id. */
export function parseClassIds(text: string | undefined): number[] | undefined {
  // A missing or empty parameter gives the same undefined as a malformed one, so the caller needs
  // one check.
  if (!text) return undefined
  const ids = text.split(',').map((part) => parseId(part))
  // Repeats are dropped in first-seen order: "3,5,3" gives [3, 5]. The send transaction inserts
  // one notice_classes row per id, so a repeat would be inserted twice.
  return ids.every((id) => id !== undefined) ? [...new Set(ids)] : undefined
}

function requiredText(req: FastifyRequest, name: string, max: number, label: string): string {
  const value = textParam(req, name, max, label)
  if (value === '') throw new ReplyError(Code.BAD_REQUEST, `请输入${label}`)
  return value
}

/** The teacher side of notices: composing for one's own classes, and who has read them. */
export default async function teacherNotice(app: FastifyInstance, { db, delivery, clock }: AppContext) {
  const classesOf = db.prepare<[number], Sent<typeof teacherClass>>(
    `SELECT classes.id AS class_id, classes.name AS class_name FROM teacher_classes
     JOIN classes ON classes.id = teacher_classes.class_id WHERE teacher_classes.teacher_id = ? ORDER BY classes.id`,
  )
  app.get('/user/getTeachersClass', async (req) =>
    okAs(teacherClasses, classesOf.all(requireTeacher(req).id)),
  )

  const teaches = db.prepare('SELECT 1 FROM teacher_classes WHERE teacher_id = ? AND class_id = ?').pluck()
  const addNotice = db.prepare(
    'INSERT INTO notices (sender_id, title, content, summary, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const addClass = db.prepare('INSERT INTO notice_classes (notice_id, class_id) VALUES (?, ?)')
  // Recipients are fixed at sending: users of type 2 in the class at that moment get a row, and
  // one who joins later does not. The class is stored in the row, where the parent's detail query
  // finds its name.
  const addParents = db.prepare(
    `INSERT OR IGNORE INTO notice_recipients (notice_id, user_id, class_id)
     SELECT ?, id, class_id FROM users WHERE class_id = ? AND user_type = 2`,
  )
  const recipientsOf = db.prepare('SELECT user_id FROM notice_recipients WHERE notice_id = ?').pluck()
  // One transaction, so a failing insert leaves neither a notice without recipients nor a part of
  // its classes.
  const send = db.transaction((teacherId: number, title: string, text: string, classIds: number[]) => {
    // The content column gets the escaped form and summary the plain text. Lists cut the summary
    // to length, and cutting the formatted text could split a tag or a reference. Number() is
    // there because better-sqlite3 may give the row id as a bigint.
    const id = Number(
      addNotice.run(teacherId, title, noticeHtml(text), text, dateTimeText(new Date(clock.now())))
        .lastInsertRowid,
    )
    for (const classId of classIds) {
      addClass.run(id, classId)
      addParents.run(id, classId)
    }
    return id
  })
  app.post('/notice/sendNotice', async (req) => {
    const teacher = requireTeacher(req)
    const title = requiredText(req, 'title', TEXT_LIMITS.noticeTitle, '通知标题')
    const content = requiredText(req, 'content', TEXT_LIMITS.noticeContent, '通知内容')
    const classIds = parseClassIds(param(req, 'class_id'))
    if (!classIds) throw new ReplyError(Code.BAD_REQUEST, '请选择通知班级')
    // A single class the teacher does not teach refuses the whole notice, before anything is
    // stored.
    if (classIds.some((classId) => !teaches.get(teacher.id, classId)))
      throw new ReplyError(Code.FORBIDDEN, '只能向自己任教的班级发布通知')
    // Set inside the callback, so it stays undefined, and nothing is announced, unless this
    // request stored the notice.
    let sent: number | undefined
    const reply = storeOnce(req, teacher.id, () =>
      ok({ id: (sent = send(teacher.id, title, content, classIds)) }),
    )
    if (sent !== undefined)
      publishLive({ db, delivery, clock }, recipientsOf.all(sent) as number[], {
        kind: 'notice',
        noticeId: sent,
      })
    return reply
  })

  // Notices of the same create_time are ordered by id, the later one first.
  const sentBy = db.prepare<[number, number, number], Sent<typeof sentNotice>>(
    `SELECT id, title, substr(summary, 1, ?) AS content, create_time FROM notices WHERE sender_id = ?
     ORDER BY create_time DESC, id DESC LIMIT ?`,
  )
  app.get('/notice/historySentNotice', async (req) =>
    okAs(sentNotices, sentBy.all(SUMMARY_CHARS, requireTeacher(req).id, LIST_LIMIT)),
  )

  const senderOf = db.prepare('SELECT sender_id FROM notices WHERE id = ?').pluck()
  // Returns the id only if the teacher sent that notice, so the queries after it need no sender
  // check. An unknown notice gives undefined and one without a sender null; neither equals a
  // teacher's id.
  function ownNotice(req: FastifyRequest): number {
    const teacher = requireTeacher(req)
    const id = parseId(param(req, 'notice_id'))
    if (id === undefined || senderOf.get(id) !== teacher.id)
      throw new ReplyError(Code.FORBIDDEN, '只能查看自己发布的通知')
    return id
  }

  // A comparison is 1 or 0 in SQLite, so each sum counts rows: is_read values 1, 0, 0 give 1 read
  // and 2 unread. Without rows SUM is null, which COALESCE turns into 0.
  const counts = db.prepare<[number], Sent<typeof readCounts>>(
    `SELECT COALESCE(SUM(is_read = 1), 0) AS is_read, COALESCE(SUM(is_read = 0), 0) AS no_read
     FROM notice_recipients WHERE notice_id = ?`,
  )
  app.get('/notice/noticeReadNum', async (req) =>
    okAs(readCounts, counts.get(ownNotice(req)) ?? { is_read: 0, no_read: 0 }),
  )

  // Readers come in the order they read, and equal times fall back to the user id.
  const recipients = db.prepare<[number, number], Sent<typeof recipient>>(
    `SELECT users.avatar, users.nick_name FROM notice_recipients r JOIN users ON users.id = r.user_id
     WHERE r.notice_id = ? AND r.is_read = ? ORDER BY r.read_time, users.id`,
  )
  app.get('/notice/whoisread', async (req) => {
    const id = ownNotice(req)
    const type = param(req, 'type')
    // Checked as text first, so the Number() calls below can only yield 0 or 1.
    if (type !== '0' && type !== '1') throw new ReplyError(Code.BAD_REQUEST, '请求参数错误')
    return okAs(whoIsRead, { namelist: recipients.all(id, Number(type)), type: Number(type) })
  })
}
