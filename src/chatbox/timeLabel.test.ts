/*
 * Checks the label sj gives a message time on both sides of its limits, against a fixed `now`
 * built from local date parts, as sj reads local parts too.
 */
import { describe, expect, it } from 'vitest'
import { sj } from './timeLabel'

// Wednesday 2026-12-23 12:00:00 local time.
const now = new Date(2026, 11, 23, 12, 0, 0).getTime()
const ago = (seconds: number) => now - seconds * 1000
const MIN = 60
const DAY = 24 * 60 * MIN

describe('sj', () => {
  // Minutes are rounded up: 61 s becomes 2, and 601 s becomes 11, which is past the minutes range
  // and shows the clock. Ahead of now, 59 s rounds to 0, but 60 s gives -1, which fits no range
  // and falls to the date.
  it.each<[string, number, string]>([
    ['60 s ago', ago(60), '刚刚'],
    ['61 s ago', ago(61), '2分钟前'],
    ['10 min ago', ago(10 * MIN), '10分钟前'],
    ['10 min 1 s ago', ago(10 * MIN + 1), '11:49'],
    ['24 h ago', ago(DAY), '12:00'],
    ['24 h 1 s ago', ago(DAY + 1), '星期二 11:59'],
    ['7 days ago', ago(7 * DAY), '星期三 12:00'],
    ['7 days 1 s ago', ago(7 * DAY + 1), '2026-12-16'],
    ['a month ago, no leading zeros', new Date(2026, 3, 2, 8, 5).getTime(), '2026-4-2'],
    ['30 s ahead', ago(-30), '刚刚'],
    ['59 s ahead', ago(-59), '刚刚'],
    ['1 min ahead', ago(-MIN), '2026-12-23'],
    ['2 min ahead', ago(-2 * MIN), '2026-12-23'],
  ])('%s', (_, time, label) => {
    expect(sj(time, now)).toBe(label)
  })

  it('counts whole seconds only: 12:00:00.900 at 12:01:00.100 is 60 s', () => {
    const given = new Date(2026, 11, 23, 12, 0, 0, 900).getTime()
    const read = new Date(2026, 11, 23, 12, 1, 0, 100).getTime()
    expect(sj(given, read)).toBe('刚刚')
  })

  it('gives the time of day, not a day name, for last night read in the morning', () => {
    // 23:50 to 8:00 is 490 minutes, within the 1440 that show a clock.
    const lastNight = new Date(2026, 11, 22, 23, 50).getTime()
    expect(sj(lastNight, new Date(2026, 11, 23, 8, 0).getTime())).toBe('23:50')
  })
})
