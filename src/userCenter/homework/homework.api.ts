import { fieldsOf, recordsOf, textual } from '../../core/replyFields'
import type { RequestSpec } from '../../core/request'

export interface HomeworkDay {
  /** The day's key, handed to the day screen as `id`. */
  date: string
  date_week: string
  homework: { subject_id: string; subject_name: string }[]
}

export interface HomeworkOfDay {
  date_week: string
  homework: { name: string; content: string }[]
}

export function homeworkList(token: string | undefined): RequestSpec {
  return { method: 'GET', path: '/homework/homeworkList', params: [['token', token]], timeoutSeconds: 10 }
}

/** `date` is whatever the opener put in `id`: a day from the list, a homework id from the home tab. */
export function getHomework(token: string | undefined, date: string | undefined): RequestSpec {
  return {
    method: 'GET',
    path: '/homework/getHomework',
    params: [
      ['token', token],
      ['date', date],
    ],
    timeoutSeconds: 10,
  }
}

export function readHomeworkList(data: unknown): HomeworkDay[] {
  return recordsOf(data, (day) => ({
    date: textual(day.date),
    date_week: textual(day.date_week),
    homework: recordsOf(day.homework, (entry) => ({
      subject_id: textual(entry.subject_id),
      subject_name: textual(entry.subject_name),
    })),
  }))
}

export function readHomeworkOfDay(data: unknown): HomeworkOfDay {
  const day = fieldsOf(data)
  return {
    date_week: textual(day.date_week),
    homework: recordsOf(day.homework, (entry) => ({
      name: textual(entry.name),
      content: textual(entry.content),
    })),
  }
}
