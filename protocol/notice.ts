import { namedRows, numeric, record, text, textual, type Read } from './fields.ts'

export const noticeRow = record({
  id: textual,
  title: text,
  content: text,
  create_time: text,
  /** 0 is unread; may come as text. */
  is_read: numeric,
  /** 1 while a teacher's reminder is unanswered by a read; absent from older services. */
  reminded: numeric,
})
export type NoticeRow = Read<typeof noticeRow>
export const noticeList = namedRows(noticeRow, 'title')

export const noticeRecord = record({
  title: text,
  class_name: text,
  school_name: text,
  content: text,
  create_time: text,
})
export type NoticeRecord = Read<typeof noticeRecord>
