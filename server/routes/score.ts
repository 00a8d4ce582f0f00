/*
 * Answers the score list: exam results for the pupils the caller may see, optionally narrowed to
 * one exam. A single query returns a flat row per subject, already in display order, and these
 * rows are then folded into one report for each exam and pupil. Having no rows is treated as a
 * refusal, not as an empty list.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { requireUser } from '../auth/session.ts'
import { param } from '../params.ts'
import { scoreList } from '../../protocol/score.ts'
import { Code, ReplyError, okAs } from '../reply.ts'
import { pupilsInView, placeholders, type PupilInView } from './_pupilsInView.ts'

const TEACHER = 1

/**
 * One subject's result; the exam's id, title and date repeat on each row of the same exam.
 */
interface ResultRow {
  em_id: number
  title: string
  date: string
  pupil_id: number
  subject_id: number
  subject: string
  total_score: number
  score: number
  teacher: string
  comment: string
}

/**
 * Despite its name, `exams` holds the subject results of a single exam.
 */
interface ExamReport {
  em_id: number
  title: string
  date: string
  exams: Omit<ResultRow, 'em_id' | 'title' | 'date' | 'pupil_id'>[]
}

/** One report per exam and pupil; `named` puts the pupil's name into the title. */
function reports(rows: ResultRow[], pupils: PupilInView[], named: boolean): ExamReport[] {
  const names = new Map(pupils.map((p) => [p.id, p.real_name]))
  const byKey = new Map<string, ExamReport>()
  for (const { em_id, title, date, pupil_id, ...result } of rows) {
    // Rows for exam 7 with pupils 3, 3 and 4 give the keys `7/3`, `7/3` and `7/4`, so two reports,
    // the first with two results. The map keeps insertion order, which carries the query's order
    // into the answer.
    const key = `${em_id}/${pupil_id}`
    let report = byKey.get(key)
    if (!report) {
      const shownTitle = named ? `${title}（${names.get(pupil_id) ?? ''}）` : title
      byKey.set(key, (report = { em_id, title: shownTitle, date, exams: [] }))
    }
    report.exams.push(result)
  }
  return [...byKey.values()]
}

export default async function score(app: FastifyInstance, { db }: AppContext) {
  // `em_id` names one exam; the list asks with the bare key `em_id` and no value.
  app.get('/score/scoreList', async (req) => {
    const user = requireUser(req)
    const asked = param(req, 'em_id') ?? ''
    // Fifteen digits stay below 2^53, so `Number(asked)` further down is exact.
    if (asked !== '' && !/^\d{1,15}$/.test(asked)) throw new ReplyError(Code.BAD_REQUEST, '考试编号错误')
    const pupils = pupilsInView(db, user)
    // With no pupils in view the query is skipped and the empty result meets the same refusals
    // below. Otherwise the pupil ids are bound first and the exam id last, matching the order of
    // the placeholders. Results count only while the exam belongs to the pupil's present class.
    const rows =
      pupils.length === 0
        ? []
        : (db
            .prepare(
              `SELECT exams.id AS em_id, exams.title, exams.date, exam_results.pupil_id,
                 exam_results.subject_id, subjects.name AS subject, exam_results.total_score,
                 exam_results.score, exam_results.teacher, exam_results.comment
               FROM exam_results
               JOIN exams ON exams.id = exam_results.exam_id
               JOIN pupils ON pupils.id = exam_results.pupil_id
               JOIN subjects ON subjects.id = exam_results.subject_id
               WHERE exam_results.pupil_id IN (${placeholders(pupils.length)})
                 AND exams.class_id = pupils.class_id ${asked ? 'AND exams.id = ?' : ''}
               ORDER BY exams.create_time DESC, exams.id DESC, pupils.class_id, pupils.id,
                 exam_results.subject_id`,
            )
            .all(...pupils.map((p) => p.id), ...(asked ? [Number(asked)] : [])) as ResultRow[])
    if (rows.length === 0) {
      // An exam outside the caller's view gets the same answer as one that does not exist.
      if (asked) throw new ReplyError(Code.NOT_FOUND, '没有找到这次考试的成绩')
      throw new ReplyError(Code.NO_SCORES, '暂无成绩记录')
    }
    // A teacher reads other people's children, and a parent may have several.
    return okAs(scoreList, reports(rows, pupils, user.user_type === TEACHER || pupils.length > 1))
  })
}
