const DAY_MS = 86_400_000

/** Year, month and day of "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss", as a UTC instant of that day. */
function dayNumber(text: string): number {
  const [year, month, day] = (text.split(' ')[0] ?? '').split('-').map((part) => parseInt(part, 10))
  if (year === undefined || month === undefined || day === undefined) return NaN
  return Date.UTC(year, month - 1, day)
}

/**
 * The days a leave covers, first and last included, as the form shows it; "0" without a start.
 * Counted on UTC days so that a daylight-saving change between the two never gives a fraction.
 */
export function dayCount(start: string, end: string): string {
  if (start === '') return '0'
  const count = (dayNumber(end) - dayNumber(start)) / DAY_MS + 1
  return Number.isFinite(count) ? String(count) : '0'
}
