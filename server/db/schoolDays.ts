// The school week the seed writes its data into, in the service's local time.

/** The hours of a school day in which the seed's latest things happen: notices, homework, marks. */
const SEED_FROM_HOUR = 10
const SEED_UNTIL = { hour: 17, minute: 30 }

export const isSchoolDay = (day: Date): boolean => day.getDay() !== 0 && day.getDay() !== 6

/** Midnight `days` days before the day of `moment`. */
export function dayBefore(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - days)
}

/**
 * The latest moment, not after `now`, that lies within a school day's hours: `now` itself in
 * school hours, else the end of the latest school day. The seed dates everything back from it, so
 * a database seeded at night, on a weekend or early in the morning still has its newest homework,
 * marks and notices on a school day, and nothing in the future.
 */
export function seedMoment(now: Date): Date {
  for (let ago = 0; ; ago++) {
    const day = dayBefore(now, ago)
    if (!isSchoolDay(day)) continue
    const from = new Date(day.getFullYear(), day.getMonth(), day.getDate(), SEED_FROM_HOUR)
    const until = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      SEED_UNTIL.hour,
      SEED_UNTIL.minute,
    )
    if (now >= until) return until
    if (now >= from) return new Date(now)
  }
}

/** The school days from `calendarDays` before `moment` up to its day, oldest first. */
export function schoolDaysUpTo(moment: Date, calendarDays: number): Date[] {
  const days: Date[] = []
  for (let ago = calendarDays; ago >= 0; ago--) {
    const day = dayBefore(moment, ago)
    if (isSchoolDay(day)) days.push(day)
  }
  return days
}

/** The school day `count` school days before the day of `moment`. */
export function schoolDaysBefore(moment: Date, count: number): Date {
  let day = dayBefore(moment, 0)
  for (let left = count; left > 0;) {
    day = dayBefore(day, 1)
    if (isSchoolDay(day)) left--
  }
  return day
}
