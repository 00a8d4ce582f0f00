// Date texts of the attendance and leave screens, always in the device's local calendar.
const pad = (n: number) => String(n).padStart(2, '0')

/** "2017-04", the month of a calendar query. */
export function yearMonth(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

/** "2017-04-11", the form of a day in queries and fields. */
export function dayText(date: Date): string {
  return `${yearMonth(date)}-${pad(date.getDate())}`
}

/** "2017年04月11日", the chosen day in the calendar's head line. */
export function chosenDayLabel(date: Date): string {
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`
}

/**
 * The same month and day `years` later (earlier when negative), at local midnight; 29 February
 * becomes 28 February in a year without one, rather than 1 March.
 */
export function yearsFrom(date: Date, years: number): Date {
  const lastOfMonth = new Date(date.getFullYear() + years, date.getMonth() + 1, 0).getDate()
  return new Date(date.getFullYear() + years, date.getMonth(), Math.min(date.getDate(), lastOfMonth))
}

export function daysFrom(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/**
 * The calendar day a service date names: "2017-04-11", "2017/4/11" or "2017-04-11 08:00:00" as that
 * local day (the built-in parser would read a bare ISO date as UTC and land on the day before in
 * the western hemisphere); other texts through the built-in parser; undefined when unreadable.
 */
export function parseServiceDay(text: string): Date | undefined {
  const match = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text)
  if (match) return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  const parsed = new Date(text)
  if (Number.isNaN(parsed.getTime())) return undefined
  return new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate())
}
