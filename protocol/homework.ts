import { namedRows, record, text, textual, type Read } from './fields.ts'

/** One school day of the homework list; `date` is the day's key, handed to the day screen as `id`. */
export const homeworkDay = record({
  date: textual,
  date_week: text,
  /** `subject_id` 1 to 9 picks the subject's icon. */
  homework: namedRows(record({ subject_id: textual, subject_name: text }), 'subject_name'),
})
export type HomeworkDay = Read<typeof homeworkDay>
export const homeworkList = namedRows(homeworkDay, 'date_week')

/** The homework of one day. */
export const homeworkOfDay = record({
  date_week: text,
  homework: namedRows(record({ name: text, content: text }), 'name'),
})
export type HomeworkOfDay = Read<typeof homeworkOfDay>
