/*
 * Serves homework to a signed-in user, limited to the classes that user may see. One route lists
 * the days with their subjects, the other gives the full text for one day. Both find the classes
 * first and read their rows through `homeworkOf`, whose sort order sets the order of the answers.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { requireUser } from '../auth/session.ts'
import type { DB } from '../db/index.ts'
import { param } from '../params.ts'
import { homeworkList, homeworkOfDay } from '../../protocol/homework.ts'
import { Code, ReplyError, okAs } from '../reply.ts'
import { weekdayOf } from '../time.ts'
import { parseDay } from './_attendDays.ts'
import { classesInView, placeholders } from './_pupilsInView.ts'

/**
 * Indexed by `weekdayOf`, with Sunday at 0, so 2026-12-23 gives 3, "星期三".
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** "2026-12-23 星期三" */
export function dateWeek(day: string): string {
  return `${day} ${WEEKDAYS[weekdayOf(day)]}`
}

interface HomeworkRow {
  id: number
  day: string
  class_name: string
  subject_id: number
  subject_name: string
  content: string
}

function homeworkOf(db: DB, classes: number[], day?: string): HomeworkRow[] {
  // A user without classes has no homework, and the `IN` list below is never built empty.
  if (classes.length === 0) return []
  return db
    .prepare(
      `SELECT homework.id, homework.day, classes.name AS class_name, homework.subject_id,
         subjects.name AS subject_name, homework.content
       FROM homework
       JOIN subjects ON subjects.id = homework.subject_id
       JOIN classes ON classes.id = homework.class_id
       WHERE homework.class_id IN (${placeholders(classes.length)}) AND homework.day <> ''
         ${day ? 'AND homework.day = ?' : ''}
       ORDER BY homework.day DESC, homework.subject_id, homework.class_id, homework.id`,
    )
    .all(...classes, ...(day ? [day] : [])) as HomeworkRow[]
}

export default async function homework(app: FastifyInstance, { db }: AppContext) {
  app.get('/homework/homeworkList', async (req) => {
    const user = requireUser(req)
    // A `Map` keeps insertion order and the rows come newest day first, so the list does too.
    const days = new Map<string, { subject_id: number; subject_name: string }[]>()
    for (const row of homeworkOf(db, classesInView(db, user))) {
      const subjects = days.get(row.day) ?? []
      // A teacher of two classes sees a subject once per day in the list.
      if (!subjects.some((s) => s.subject_id === row.subject_id))
        subjects.push({ subject_id: row.subject_id, subject_name: row.subject_name })
      days.set(row.day, subjects)
    }
    return okAs(
      homeworkList,
      [...days].map(([day, subjects]) => ({ date: day, date_week: dateWeek(day), homework: subjects })),
    )
  })

  // `date` is a day, or the id of one homework (the home tab's latest-homework card sends that).
  app.get('/homework/getHomework', async (req) => {
    const user = requireUser(req)
    const classes = classesInView(db, user)
    const asked = param(req, 'date') ?? ''
    let day = parseDay(asked)
    // Fifteen digits stay below 2^53, so `Number` keeps the id exact. The class filter makes
    // another class's homework answer "not found", the same as an unknown id.
    if (!day && /^\d{1,15}$/.test(asked) && classes.length > 0) {
      day = db
        .prepare(
          `SELECT day FROM homework WHERE id = ? AND day <> '' AND class_id IN (${placeholders(classes.length)})`,
        )
        .pluck()
        .get(Number(asked), ...classes) as string | undefined
      if (!day) throw new ReplyError(Code.NOT_FOUND, '没有找到这份作业')
    }
    // Also reached when a user without classes sends an id.
    if (!day) throw new ReplyError(Code.BAD_REQUEST, '日期格式错误')
    // With more than one class in view, the subject alone would not say whose homework it is.
    const several = classes.length > 1
    return okAs(homeworkOfDay, {
      date_week: dateWeek(day),
      homework: homeworkOf(db, classes, day).map((row) => ({
        name: several ? `${row.class_name} ${row.subject_name}` : row.subject_name,
        content: row.content,
      })),
    })
  })
}
