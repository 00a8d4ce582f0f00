import { dayText, yearsFrom } from '../../../attendance/dateText'

/** The birthday picker's range: from today 100 years ago to today. */
export function birthRange(today: Date): { min: Date; max: Date } {
  return { min: yearsFrom(today, -100), max: yearsFrom(today, 0) }
}

/** A stored birthday as the picker's columns, or today's when it is not a date. */
export function birthColumns(birth: string, today: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth)
  return match ? match.slice(1) : dayText(today).split('-')
}
