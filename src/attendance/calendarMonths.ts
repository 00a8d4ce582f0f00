// The month layout of the scrolling calendars: every month's height is known from its weeks, so
// which month is in view, and which months to build, follows from the scroll offset alone.

/** The first day of every month from `min`'s month to `max`'s, in order. */
export function monthsBetween(min: Date, max: Date): Date[] {
  const months: Date[] = []
  for (let m = new Date(min.getFullYear(), min.getMonth(), 1); m <= max; m = nextMonth(m)) months.push(m)
  return months
}

function nextMonth(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 1)
}

/** Empty cells before the 1st in a week that starts on Monday. */
export function leadingBlanks(month: Date): number {
  return (month.getDay() + 6) % 7
}

export function daysIn(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate()
}

export function weeksIn(month: Date): number {
  return Math.ceil((leadingBlanks(month) + daysIn(month)) / 7)
}

/** Where each month starts, and where the last one ends (one more entry than months). */
export function monthOffsets(months: readonly Date[], titlePx: number, rowPx: number): number[] {
  const offsets = [0]
  for (const month of months) offsets.push(offsets.at(-1)! + titlePx + weeksIn(month) * rowPx)
  return offsets
}

/** The month whose box holds the line at `y`. */
export function monthAt(offsets: readonly number[], y: number): number {
  let index = 0
  while (index < offsets.length - 2 && offsets[index + 1]! <= y) index++
  return index
}

/**
 * The month the user is looking at: the one that fills most of the view. Scrolled to the very
 * end it is the last month, even when the one before still fills more.
 */
export function shownMonth(offsets: readonly number[], scrollTop: number, viewPx: number): number {
  const last = offsets.length - 2
  if (scrollTop + viewPx >= offsets[last + 1]! - 1) return last
  const first = monthAt(offsets, scrollTop)
  let best = first
  let bestPx = -1
  for (let i = first; i <= last && offsets[i]! < scrollTop + viewPx; i++) {
    const seen = Math.min(offsets[i + 1]!, scrollTop + viewPx) - Math.max(offsets[i]!, scrollTop)
    if (seen > bestPx) [best, bestPx] = [i, seen]
  }
  return best
}

/** The months to build: those in view and `margin` more on either side. */
export function builtMonths(
  offsets: readonly number[],
  scrollTop: number,
  viewPx: number,
  margin = 1,
): { from: number; to: number } {
  const last = offsets.length - 2
  return {
    from: Math.max(0, monthAt(offsets, scrollTop) - margin),
    to: Math.min(last, monthAt(offsets, scrollTop + Math.max(viewPx, 1) - 1) + margin),
  }
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return !!a && !!b && a.getTime() === b.getTime()
}

/** The range after a tap: a first tap starts it, a tap on or after the start ends it. */
export function pickRange(range: readonly Date[], day: Date): Date[] {
  const [start, end] = range
  if (!start || end || day < start) return [day]
  return [start, day]
}

/** How a day shows within a range. */
export function rangeState(range: readonly Date[], day: Date): 'start' | 'middle' | 'end' | 'start-end' | '' {
  const [start, end] = range
  if (!start) return ''
  if (sameDay(day, start)) return sameDay(day, end) ? 'start-end' : 'start'
  if (!end) return ''
  if (sameDay(day, end)) return 'end'
  return day > start && day < end ? 'middle' : ''
}
