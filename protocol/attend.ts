import { namedRows, record, rows, text, texts, textual, type Read } from './fields.ts'

/** One mark of the calendar reply. */
export const dayMark = record({ date: text, text: text, color: text })
export type DayMark = Read<typeof dayMark>
export const dayMarks = rows(dayMark)

/** The lines of a day's detail. */
export const dayDetail = texts

/** One leave request as listed; `is_approve`: 0 pending, 1 approved, anything else refused. */
export const leaveRecord = record({
  id: textual,
  real_name: text,
  type: text,
  start_date: text,
  end_date: text,
  remark: text,
  create_time: text,
  is_approve: textual,
})
export type LeaveRecord = Read<typeof leaveRecord>
export const leaveList = namedRows(leaveRecord, 'type')
