// The school's calendar that the seed writes its data into: days and hours on the school's clocks.
import { addDays, dayText, schoolInstant, weekdayOf } from '../time.ts'
import { isPublicHoliday } from './holidays.ts'

/** The hours of a school day in which the seed's latest things happen: notices, homework, marks. */
const SEED_FROM = '10:00'
const SEED_UNTIL = '17:30'

/** Whether the school is open on `day` ("YYYY-MM-DD"): a weekday that is no public holiday. */
export function isSchoolDay(day: string): boolean {
  const weekday = weekdayOf(day)
  return weekday !== 0 && weekday !== 6 && !isPublicHoliday(day)
}

/**
 * The latest moment, not after `now`, that lies within a school day's hours: `now` itself in
 * school hours, else the end of the latest school day. The seed dates everything back from it, so
 * a database seeded at night, on a weekend, a holiday or early in the morning still has its newest
 * homework, marks and notices on a school day, and nothing in the future.
 */
export function seedMoment(now: Date): Date {
  for (let day = dayText(now); ; day = addDays(day, -1)) {
    if (!isSchoolDay(day)) continue
    const until = schoolInstant(day, SEED_UNTIL)
    if (now >= until) return until
    if (now >= schoolInstant(day, SEED_FROM)) return new Date(now)
  }
}

/** The school days from `calendarDays` before the day of `moment` up to that day, oldest first. */
export function schoolDaysUpTo(moment: Date, calendarDays: number): string[] {
  const last = dayText(moment)
  const days: string[] = []
  for (let ago = calendarDays; ago >= 0; ago--) {
    const day = addDays(last, -ago)
    if (isSchoolDay(day)) days.push(day)
  }
  return days
}

/** The school day `count` school days before the day of `moment`. */
export function schoolDaysBefore(moment: Date, count: number): string {
  let day = dayText(moment)
  for (let left = count; left > 0;) {
    day = addDays(day, -1)
    if (isSchoolDay(day)) left--
  }
  return day
}
