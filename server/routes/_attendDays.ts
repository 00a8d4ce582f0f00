// Date texts of the attendance calls, read strictly: a bad value must never reach a query as a date.
import { addDays } from '../time.ts'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MONTH = /^(\d{4})-(\d{2})$/

/** "YYYY-MM-DD" of a real calendar day, else undefined. */
export function parseDay(text: string | undefined): string | undefined {
  const match = text ? DAY.exec(text) : null
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real ? text : undefined
}

/** "YYYY-MM" with a month 01 to 12, else undefined. */
export function parseMonth(text: string | undefined): string | undefined {
  const match = text ? MONTH.exec(text) : null
  if (!match) return undefined
  const month = Number(match[2])
  return month >= 1 && month <= 12 ? text : undefined
}

/** Each "YYYY-MM-DD" from `start` to `end`, both included. */
export function daysBetween(start: string, end: string): string[] {
  const days: string[] = []
  for (let day = start; day <= end; day = addDays(day, 1)) days.push(day)
  return days
}

export const LEAVE_TYPES: Record<string, string> = { '1': '事假', '2': '病假' }
