// Days and times of the protocol are local times of the school: they are written and read in its
// zone (SCHOOL_TZ), whatever the zone of the machine the service runs on.

export const DEFAULT_SCHOOL_TZ = 'Asia/Shanghai'

let schoolZone = DEFAULT_SCHOOL_TZ

/** Sets the zone of every day and time the service writes (from config.schoolTz). */
export function setSchoolZone(zone: string): void {
  schoolZone = zone
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  return format
}

/** Whether this runtime knows `zone`, such as "Asia/Shanghai". */
export function isTimeZone(zone: string): boolean {
  try {
    formatIn(zone)
    return true
  } catch {
    return false
  }
}

/** "YYYY-MM-DD HH:mm:ss" on the school's clocks */
export function dateTimeText(d: Date): string {
  const parts = formatIn(schoolZone).formatToParts(d)
  const field = (type: Intl.DateTimeFormatPartTypes, width = 2) =>
    String(parts.find((part) => part.type === type)?.value).padStart(width, '0')
  return `${field('year', 4)}-${field('month')}-${field('day')} ${field('hour')}:${field('minute')}:${field('second')}`
}

/** "YYYY-MM-DD", the school's day */
export function dayText(d: Date): string {
  return dateTimeText(d).slice(0, 10)
}

/** "YYYY-MM", the school's month */
export function monthText(d: Date): string {
  return dateTimeText(d).slice(0, 7)
}

/** How far the school's clocks are ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number): number {
  const second = instant - (((instant % 1000) + 1000) % 1000)
  return Date.parse(`${dateTimeText(new Date(second)).replace(' ', 'T')}Z`) - second
}

/** The instant at which the school's clocks show `time` ("HH:mm" or "HH:mm:ss") on `day` ("YYYY-MM-DD"). */
export function schoolInstant(day: string, time = '00:00'): Date {
  const shown = Date.parse(`${day}T${time}Z`)
  // The offset at a first guess, then at the instant it gives, settles a change of offset in between.
  return new Date(shown - offsetAt(shown - offsetAt(shown)))
}

const DAY_MS = 24 * 3600 * 1000

/** The calendar day `days` after `day` ("YYYY-MM-DD"); a negative count goes back. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/** The weekday of a calendar day ("YYYY-MM-DD"): 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay()
}
