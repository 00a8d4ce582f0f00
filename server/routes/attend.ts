/*
 * Serves a pupil's attendance marks and the leave requests around them, from asking to decision.
 * Each route first resolves the session's user; the calendar, the day detail and a new request
 * then work on that user's first child. A request is stored as pending (0), and a teacher of the
 * pupil's class moves it once to approved (1) or refused (2). Approved leave is merged into the
 * calendar and day detail beside the recorded marks, while pending and approved leave both block
 * new requests for the same days. Live events go out after the database write, to the class's
 * teachers for a new request and to the requester for a decision.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { publishLive } from '../live/publish.ts'
import { requireUser } from '../auth/session.ts'
import type { DB, UserRow } from '../db/index.ts'
import { LIST_LIMIT, TEXT_LIMITS } from '../limits.ts'
import { param, parseId, textParam } from '../params.ts'
import { dayDetail, dayMark, dayMarks, leaveList, leaveRecord } from '../../protocol/attend.ts'
import type { Sent } from '../../protocol/fields.ts'
import { Code, ok, okAs, ReplyError } from '../reply.ts'
import { storeOnce } from '../submissions.ts'
import { dateTimeText } from '../time.ts'
import { LEAVE_TYPES, daysBetween, parseDay, parseMonth } from './_attendDays.ts'

/**
 * Keyed by the `kind` of a mark, plus `holiday` for days of approved leave. A new kind needs a
 * colour here, or its marks go out without one.
 */
const MARK_COLORS = { arrive: '#F7AB5E', leave: '#738FFE', absent: '#E84E40', holiday: '#000000' } as const
const TEACHER = 1

/**
 * A row of `marksOfDays`. `markText` cuts `time` to five characters, so the text has to begin with
 * hours and minutes.
 */
interface MarkRow {
  day: string
  time: string
  kind: 'arrive' | 'leave' | 'absent'
  place: string
}

interface ApprovedLeave {
  type: number
  start_date: string
  end_date: string
}

/** The pupil whose attendance an account follows: a parent's (first) child; nobody for others. */
function pupilOf(db: DB, user: UserRow): { id: number; class_id: number } | undefined {
  // Goes by `parent_id` alone, not by the account's type. Ordering by id keeps the choice the same
  // on each call, so leave is asked for the same child whose calendar is shown.
  return db
    .prepare('SELECT id, class_id FROM pupils WHERE parent_id = ? ORDER BY id LIMIT 1')
    .get(user.id) as { id: number; class_id: number } | undefined
}

/**
 * Finds leave that touches the span at all, not just leave inside it: it must start by `to` and
 * end no earlier than `from`, hence the swapped order of the bound values. Leave from 2026-03-30
 * to 2026-04-02 is found for April, since it ends after 2026-04-01.
 */
function approvedLeaves(db: DB, pupilId: number, from: string, to: string): ApprovedLeave[] {
  return db
    .prepare(
      `SELECT type, start_date, end_date FROM leave_requests
       WHERE pupil_id = ? AND is_approve = 1 AND start_date <= ? AND end_date >= ?
       ORDER BY start_date, id`,
    )
    .all(pupilId, to, from) as ApprovedLeave[]
}

/**
 * Short form for a calendar cell: an arrival at 07:52:10 becomes 到校 07:52. An absence has no time
 * worth showing, so it returns first.
 */
function markText(mark: MarkRow): string {
  if (mark.kind === 'absent') return '未到'
  return `${mark.kind === 'arrive' ? '到校' : '离校'} ${mark.time.slice(0, 5)}`
}

function detailText(mark: MarkRow): string {
  if (mark.kind === 'absent') return '全天未到校'
  return `${mark.time} ${mark.kind === 'arrive' ? '到校' : '离校'}打卡（${mark.place}）`
}

/**
 * A stored type that is not in the table gets the general word for leave, so an old or unknown
 * number does not break a list.
 */
function leaveName(type: number): string {
  return Object.hasOwn(LEAVE_TYPES, type) ? LEAVE_TYPES[type]! : '请假'
}

/**
 * Turns an unusable or missing day into a refusal with the caller's message, so code after it can
 * rely on a real day.
 */
function requiredDay(text: string | undefined, msg: string): string {
  const day = parseDay(text)
  if (!day) throw new ReplyError(Code.BAD_REQUEST, msg)
  return day
}

/** A listed leave request as stored: its type is a number until it is named. */
type LeaveRow = Omit<Sent<typeof leaveRecord>, 'type'> & { type: number }

export default async function attend(app: FastifyInstance, { db, delivery, clock }: AppContext) {
  // Both bounds are inclusive, so one statement serves a whole month and, with the same day passed
  // twice, a single day.
  const marksOfDays = db.prepare(
    `SELECT day, time, kind, place FROM attendance_marks
     WHERE pupil_id = ? AND day BETWEEN ? AND ? ORDER BY day, time, id`,
  )

  app.get('/attend/calendar', async (req) => {
    const user = requireUser(req)
    const month = parseMonth(param(req, 'year_month'))
    if (!month) throw new ReplyError(Code.BAD_REQUEST, '月份格式错误')
    const pupil = pupilOf(db, user)
    if (!pupil) return ok([])
    // Day 31 works for every month because the days are compared as text: 2026-02-31 sorts after
    // every day of February and before 2026-03-01.
    const [first, last] = [`${month}-01`, `${month}-31`]
    const marks: Sent<typeof dayMark>[] = (marksOfDays.all(pupil.id, first, last) as MarkRow[]).map((m) => ({
      date: m.day,
      text: markText(m),
      color: MARK_COLORS[m.kind],
    }))
    for (const leave of approvedLeaves(db, pupil.id, first, last)) {
      for (const day of daysBetween(leave.start_date, leave.end_date)) {
        // Leave may run past either end of the month. For leave from 2026-03-30 to 2026-04-02, a
        // request for April keeps only the 1st and 2nd.
        if (day.startsWith(month))
          marks.push({ date: day, text: leaveName(leave.type), color: MARK_COLORS.holiday })
      }
    }
    // The sort is stable, so within a day the recorded marks stay in order of time and leave,
    // pushed later, follows them.
    return okAs(
      dayMarks,
      marks.sort((a, b) => a.date.localeCompare(b.date)),
    )
  })

  app.get('/attend/attendDetails', async (req) => {
    const user = requireUser(req)
    // Checked before the pupil is looked up, so a bad date is refused even for an account that
    // would otherwise get an empty list.
    const day = requiredDay(param(req, 'date'), '日期格式错误')
    const pupil = pupilOf(db, user)
    if (!pupil) return ok([])
    const texts = (marksOfDays.all(pupil.id, day, day) as MarkRow[]).map(detailText)
    for (const leave of approvedLeaves(db, pupil.id, day, day)) {
      texts.push(`${leaveName(leave.type)}：${leave.start_date} 至 ${leave.end_date}`)
    }
    return okAs(dayDetail, texts)
  })

  // Days are stored as YYYY-MM-DD, so text order is day order; a refused request frees its days.
  const overlapping = db.prepare(
    `SELECT 1 FROM leave_requests
     WHERE pupil_id = @pupil AND is_approve IN (0, 1) AND start_date <= @end AND end_date >= @start`,
  )
  // `pluck` yields bare ids instead of row objects, which is the list of recipients `publishLive`
  // is given below.
  const teachersOfClass = db.prepare('SELECT teacher_id FROM teacher_classes WHERE class_id = ?').pluck()
  const requesterOf = db.prepare('SELECT requester_id FROM leave_requests WHERE id = ?').pluck()
  const addLeave = db.prepare(
    `INSERT INTO leave_requests (pupil_id, requester_id, type, start_date, end_date, remark, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  app.post('/attend/req_holiday', async (req) => {
    const user = requireUser(req)
    const pupil = pupilOf(db, user)
    if (!pupil) throw new ReplyError(Code.FORBIDDEN, '当前账号未关联学生，无法请假')
    const type = param(req, 'type') ?? ''
    // `hasOwn` also refuses names every object inherits, such as `toString`, which a plain lookup
    // would accept. A missing type arrives as an empty string.
    if (!Object.hasOwn(LEAVE_TYPES, type)) throw new ReplyError(Code.BAD_REQUEST, '请选择请假类型')
    const start = requiredDay(param(req, 'start_date'), '开始时间格式错误')
    const end = requiredDay(param(req, 'end_date'), '结束时间格式错误')
    // Text comparison is enough for days in this form; equal days pass and make a leave of one
    // day.
    if (end < start) throw new ReplyError(Code.BAD_REQUEST, '结束时间不能早于开始时间')
    const remark = textParam(req, 'remark', TEXT_LIMITS.leaveRemark, '请假原因')
    // Set only when the callback inserts a row. A repeated submission that gets its first reply
    // leaves it undefined, so the teachers are not told twice.
    let added: number | undefined
    const reply = storeOnce(req, user.id, () => {
      // Inside, so a repeat of the same submission gets its first reply rather than this refusal.
      if (overlapping.get({ pupil: pupil.id, start, end }))
        throw new ReplyError(Code.BAD_REQUEST, '该时间段已有请假申请，请勿重复提交')
      added = Number(
        addLeave.run(pupil.id, user.id, Number(type), start, end, remark, dateTimeText(new Date(clock.now())))
          .lastInsertRowid,
      )
      return ok(null, '提交成功')
    })
    if (added !== undefined)
      publishLive({ db, delivery, clock }, teachersOfClass.all(pupil.class_id) as number[], {
        kind: 'leaveAsked',
        leaveId: added,
      })
    return reply
  })

  app.get('/attend/historyHoliday', async (req) => {
    const user = requireUser(req)
    const state = param(req, 'is_approve')
    // Only these three texts go on to `Number`; leaving the parameter out is allowed and lists all
    // states.
    if (state !== undefined && !['0', '1', '2'].includes(state))
      throw new ReplyError(Code.BAD_REQUEST, '审核状态错误')
    // A teacher sees the requests of the pupils in their classes; anyone else their own children's.
    const whose =
      user.user_type === TEACHER
        ? 'pupils.class_id IN (SELECT class_id FROM teacher_classes WHERE teacher_id = @user)'
        : 'pupils.parent_id = @user'
    const rows = db
      .prepare(
        `SELECT leave_requests.id, pupils.real_name, leave_requests.type, start_date, end_date, remark,
           create_time, is_approve
         FROM leave_requests JOIN pupils ON pupils.id = leave_requests.pupil_id
         WHERE ${whose} AND (@state IS NULL OR is_approve = @state)
         ORDER BY create_time DESC, leave_requests.id DESC LIMIT @limit`,
      )
      .all({
        user: user.id,
        state: state === undefined ? null : Number(state),
        limit: LIST_LIMIT,
      }) as LeaveRow[]
    return okAs(
      leaveList,
      rows.map((row) => ({ ...row, type: leaveName(row.type) })),
    )
  })

  app.post('/attend/holidayApprove', async (req) => {
    const user = requireUser(req)
    if (user.user_type !== TEACHER) throw new ReplyError(Code.FORBIDDEN, '只有教师可以审核请假')
    const decision = param(req, 'is_approve')
    if (decision !== '1' && decision !== '2') throw new ReplyError(Code.BAD_REQUEST, '审核结果错误')
    const id = parseId(param(req, 'id'))
    // One query tells an unknown request (no row) from one of another class (`mine` is 0), so the
    // two get different refusals. An unusable id skips the query and counts as not found.
    const request =
      id !== undefined
        ? (db
            .prepare(
              `SELECT leave_requests.is_approve,
               EXISTS (SELECT 1 FROM teacher_classes WHERE teacher_id = ? AND class_id = pupils.class_id) AS mine
             FROM leave_requests JOIN pupils ON pupils.id = leave_requests.pupil_id WHERE leave_requests.id = ?`,
            )
            .get(user.id, id) as { is_approve: number; mine: number } | undefined)
        : undefined
    if (!request) throw new ReplyError(Code.NOT_FOUND, '请假申请不存在')
    if (!request.mine) throw new ReplyError(Code.FORBIDDEN, '无权审核该请假申请')
    // The state is checked again in the update, so two teachers deciding at once cannot both win.
    const changed = db
      .prepare(
        `UPDATE leave_requests SET is_approve = ?, approver_id = ?, approve_time = ?
         WHERE id = ? AND is_approve = 0`,
      )
      .run(Number(decision), user.id, dateTimeText(new Date(clock.now())), id).changes
    // The request was found above, so no changed row is taken to mean it had been decided already.
    // Throwing here also keeps a second event from being sent.
    if (changed === 0) throw new ReplyError(Code.BAD_REQUEST, '该请假申请已审核，不能重复操作')
    // Goes to the account that asked, as stored with the request. `id` is defined by now, since a
    // missing one has ended in the not-found refusal.
    publishLive({ db, delivery, clock }, [requesterOf.get(id) as number], {
      kind: 'leaveDecided',
      leaveId: id!,
    })
    return ok(null, '操作成功')
  })
}
