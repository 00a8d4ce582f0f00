import { namedRows, record, text, textual, type Read } from './fields.ts'

/** One subject of an exam; scores are shown as sent, so 77.5 stays 77.5. */
export const subjectResult = record({
  subject_id: textual,
  subject: text,
  total_score: textual,
  score: textual,
  teacher: text,
  comment: text,
})
export type SubjectResult = Read<typeof subjectResult>

export const examReport = record({
  em_id: textual,
  title: text,
  date: textual,
  exams: namedRows(subjectResult, 'subject'),
})
export type ExamReport = Read<typeof examReport>
export const scoreList = namedRows(examReport, 'title')
