import { numeric, record, rows, text, textual, type Read } from './fields.ts'

export const noticeRow = record({
  id: textual,
  title: text,
  content: text,
  create_time: text,
  /** 0 is unread; may come as text. */
  is_read: numeric,
})
export type NoticeRow = Read<typeof noticeRow>
export const noticeList = rows(noticeRow)

export const noticeRecord = record({
  title: text,
  class_name: text,
  school_name: text,
  content: text,
  create_time: text,
})
export type NoticeRecord = Read<typeof noticeRecord>
