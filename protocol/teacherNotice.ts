/*
 * Lenient decoders for a teacher's classes, sent notices and their readers; each type is inferred
 * from its schema, so changing a field changes both.
 */
import { maybeTextual, numeric, record, rows, text, textual, type Read } from './fields.ts'

export const teacherClass = record({ class_id: textual, class_name: text })
export type TeacherClass = Read<typeof teacherClass>
export const teacherClasses = rows(teacherClass)

export const sentNotice = record({ id: textual, title: text, content: text, create_time: text })
export type SentNotice = Read<typeof sentNotice>
export const sentNotices = rows(sentNotice)

/**
 * Counts are kept as text: 2 reads as '2', so convert before adding.
 */
export const readCounts = record({ is_read: textual, no_read: textual })
export type ReadCounts = Read<typeof readCounts>

export const recipient = record({ avatar: maybeTextual, nick_name: text })
export type Recipient = Read<typeof recipient>

export const whoIsRead = record({
  namelist: rows(recipient),
  /** 1: the readers. */
  type: numeric,
})
export type WhoIsRead = Read<typeof whoIsRead>
