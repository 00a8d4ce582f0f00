/*
 * Writes the home page's data: banners, notices with their recipients, one homework and one exam.
 * Times are counted back from `ctx.now`, and classes and people are found through the id maps of
 * the context, so the base users must exist first. The homework and the exam are left incomplete
 * here: the homework scores seed later gives the homework its subject and day, and finds the exam
 * by its title to add results.
 */
import type { DB } from '../index.ts'
import type { SeedContext } from '../seed.ts'
import { dateTimeText, schoolInstant } from '../../time.ts'
import { schoolDaysBefore } from '../schoolDays.ts'

const BANNERS = [
  { title: '开学典礼', img: '/static/banner/banner1.webp' },
  { title: '春季运动会', img: '/static/banner/banner2.webp' },
  { title: '读书月活动', img: '/static/banner/banner3.webp' },
]

/**
 * `className` and `senderMobile` must be keys of the context's id maps; a misspelt one yields
 * undefined instead of an id.
 */
interface SeedNotice {
  title: string
  paragraphs: string[]
  className: string
  senderMobile: string
  /**
   * Counted in calendar days, unlike the exam below, which goes back by school days.
   */
  daysAgo: number
  /** Mobiles of recipients who have already read it. */
  readBy: string[]
}

const NOTICES: SeedNotice[] = [
  {
    title: '关于期末家长会的通知',
    paragraphs: [
      '各位家长：本学期期末家长会定于<strong>本周五下午 3 点</strong>在三年二班教室举行。',
      '请各位家长准时参加，如有特殊情况请提前与班主任联系。',
    ],
    className: '三年二班',
    senderMobile: '13800000001',
    daysAgo: 0,
    readBy: [],
  },
  {
    title: '冬季流感预防提示',
    paragraphs: [
      '近期气温下降，流感进入高发期。请家长每天早晨为孩子测量体温，如有<em>发热、咳嗽</em>等症状，请在家休息并及时就医。',
    ],
    className: '三年二班',
    senderMobile: '13800000001',
    daysAgo: 1,
    readBy: [],
  },
  {
    title: '秋季研学活动回顾',
    paragraphs: ['感谢各位家长对秋季研学活动的支持，活动照片已上传至班级相册。'],
    className: '三年二班',
    senderMobile: '13800000001',
    daysAgo: 12,
    readBy: ['13800000002'],
  },
  {
    title: '四年一班数学竞赛报名',
    paragraphs: ['学校数学竞赛将于下月举行，有意参加的同学请在本周内向李老师报名。'],
    className: '四年一班',
    senderMobile: '13800000004',
    daysAgo: 2,
    readBy: [],
  },
]

/** An instant in the past: `days` days and `hours` hours before now, on a whole minute. */
function timeBefore(now: Date, days: number, hours: number): Date {
  // With `now` at 17:30, one day and two hours make 26 hours, which gives 15:30 the day before.
  const t = now.getTime() - (days * 24 + hours) * 3_600_000
  // Cutting off the remainder rounds down, so 11:20:45 becomes 11:20:00 and the result cannot pass
  // the time asked for.
  return new Date(t - (t % 60_000))
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, '')

export function seed(db: DB, ctx: SeedContext): void {
  const addBanner = db.prepare('INSERT INTO banners (type, title, href, img, sort) VALUES (1, ?, ?, ?, ?)')
  BANNERS.forEach((b, i) => addBanner.run(b.title, 'https://example.org/', b.img, i))

  const addNotice = db.prepare(
    'INSERT INTO notices (sender_id, title, content, summary, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const addClass = db.prepare('INSERT INTO notice_classes (notice_id, class_id) VALUES (?, ?)')
  const addRecipient = db.prepare(
    'INSERT INTO notice_recipients (notice_id, user_id, class_id, is_read, read_time) VALUES (?, ?, ?, ?, ?)',
  )
  // Run while this seed is at work, so the parents that `060_contacts.ts` adds later receive none
  // of these notices.
  const parentsOf = db.prepare('SELECT id, mobile FROM users WHERE class_id = ? AND user_type = 2')
  for (const n of NOTICES) {
    const classId = ctx.classIds[n.className]!
    // The seed moment is 10:00 at the earliest, so two hours back, at 08:00, is still the same
    // day.
    const time = dateTimeText(timeBefore(ctx.now, n.daysAgo, 2))
    const id = Number(
      addNotice.run(
        ctx.userIds[n.senderMobile]!,
        n.title,
        n.paragraphs.map((p) => `<p>${p}</p>`).join(''),
        stripTags(n.paragraphs.join('')),
        time,
      ).lastInsertRowid,
    )
    addClass.run(id, classId)
    for (const parent of parentsOf.all(classId) as { id: number; mobile: string }[]) {
      // A recipient who has read the notice gets its sending time as reading time; the others keep
      // an empty text.
      const read = n.readBy.includes(parent.mobile)
      addRecipient.run(id, parent.id, classId, read ? 1 : 0, read ? time : '')
    }
  }

  const addHomework = db.prepare(
    'INSERT INTO homework (class_id, teacher_id, title, content, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  addHomework.run(
    ctx.classIds['三年二班']!,
    ctx.userIds['13800000001']!,
    '语文：背诵古诗两首',
    '背诵《静夜思》和《春晓》，明天早读检查；并把生字每个抄写三遍。',
    dateTimeText(timeBefore(ctx.now, 0, 1)),
  )
  const addExam = db.prepare('INSERT INTO exams (class_id, title, date, create_time) VALUES (?, ?, ?, ?)')
  // From Friday 2027-01-08 three school days back is Tuesday 5 January; weekends and holidays in
  // between would not count.
  const examDay = schoolDaysBefore(ctx.now, 3)
  addExam.run(
    ctx.classIds['三年二班']!,
    '第三单元测验',
    examDay,
    dateTimeText(schoolInstant(examDay, '15:00')),
  )
}
