// Days as the calendars show them, for the journeys that pick or read one.
import type { Page } from 'playwright-core'

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`
export const inDays = (n: number) => {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)
}

/** A day as the user sees it: in the named calendar, in the month headed by its title. */
export function dayCell(page: Page, calendar: '考勤日历' | '请假日期', day: Date) {
  return page
    .getByRole('group', { name: calendar })
    .getByRole('region', { name: monthTitle(day) })
    .getByRole('button', { name: new RegExp(`^${day.getMonth() + 1}月${day.getDate()}日`) })
}
