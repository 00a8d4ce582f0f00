/*
 * Describes the replies about a teacher's classes, sent notices and their readers; each list drops
 * a row that lacks its naming text.
 */
import { maybeTextual, namedRows, numeric, record, text, textual, type Read } from './fields.ts'

export const teacherClass = record({ class_id: textual, class_name: text })
export type TeacherClass = Read<typeof teacherClass>
export const teacherClasses = namedRows(teacherClass, 'class_name')

export const sentNotice = record({ id: textual, title: text, content: text, create_time: text })
export type SentNotice = Read<typeof sentNotice>
export const sentNotices = namedRows(sentNotice, 'title')

/**
 * Counts are kept as text: 2 and '2' both read as '2'.
 */
export const readCounts = record({ is_read: textual, no_read: textual })
export type ReadCounts = Read<typeof readCounts>

/**
 * A missing picture reads as undefined and keeps the row.
 */
export const recipient = record({ avatar: maybeTextual, nick_name: text })
export type Recipient = Read<typeof recipient>

export const whoIsRead = record({
  namelist: namedRows(recipient, 'nick_name'),
  /** 1: the readers. */
  type: numeric,
})
export type WhoIsRead = Read<typeof whoIsRead>
