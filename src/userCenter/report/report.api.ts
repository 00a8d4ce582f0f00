import { recordsOf, textual } from '../../core/replyFields'
import type { Param, RequestSpec } from '../../core/request'

export const NO_SCORES = 5002

export interface SubjectResult {
  subject_id: string
  subject: string
  total_score: string
  /** As sent: 77.5 stays 77.5. */
  score: string
  teacher: string
  comment: string
}

export interface ExamReport {
  em_id: string
  title: string
  date: string
  exams: SubjectResult[]
}

function scoreCall(token: string | undefined, examParam: Param): RequestSpec {
  return {
    method: 'GET',
    path: '/score/scoreList',
    params: [['token', token], examParam],
    timeoutSeconds: 10,
  }
}

/** The list form: `em_id` as a bare key, "token=…&em_id". */
export const scoreList = (token: string | undefined): RequestSpec => scoreCall(token, 'em_id')

/** The exam form, for one exam. */
export const examScores = (token: string | undefined, examId: string | undefined): RequestSpec =>
  scoreCall(token, ['em_id', examId])

export function readScoreList(data: unknown): ExamReport[] {
  return recordsOf(data, (exam) => ({
    em_id: textual(exam.em_id),
    title: textual(exam.title),
    date: textual(exam.date),
    exams: recordsOf(exam.exams, (result) => ({
      subject_id: textual(result.subject_id),
      subject: textual(result.subject),
      total_score: textual(result.total_score),
      score: textual(result.score),
      teacher: textual(result.teacher),
      comment: textual(result.comment),
    })),
  }))
}

/** "数学成绩（总分100）" */
export const subjectLine = (r: SubjectResult): string => `${r.subject}成绩（总分${r.total_score}）`
/** "得分 77.5 分" */
export const scoreLine = (r: SubjectResult): string => `得分 ${r.score} 分`
