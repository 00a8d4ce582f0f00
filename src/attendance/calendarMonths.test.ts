/*
 * Checks the calendar's layout arithmetic and its range picking without drawing anything. The
 * layout cases share one list of offsets for four months, so scroll positions can be worked out by
 * hand and fed to both the shown month and the months to build. The range cases pass a range and a
 * day and look at the new range or the day's state.
 */
import { describe, expect, it } from 'vitest'
import {
  builtMonths,
  monthOffsets,
  monthsBetween,
  pickRange,
  rangeState,
  shownMonth,
  weeksIn,
} from './calendarMonths'

const day = (m: number, d: number) => new Date(2026, m - 1, d)

describe('the month layout', () => {
  it.each([
    ['February 2027, from a Monday', new Date(2027, 1, 1), 4],
    ['March 2026, 31 days from a Sunday', day(3, 1), 6],
    ['December 2026', day(12, 1), 5],
  ])('%s spans %i weeks', (_, month, weeks) => {
    // Weeks start on Monday. March 2026 has 6 blanks before its first Sunday, and 6 + 31 = 37
    // cells need 6 weeks; February 2027 has none, so its 28 days fill exactly 4.
    expect(weeksIn(month)).toBe(weeks)
  })

  it('lists whole months from the first bound to the last', () => {
    // Bounds inside a month still give the whole month: the 23rd starts the list at 1 November.
    const months = monthsBetween(day(11, 23), new Date(2027, 1, 2))
    expect(months.map((m) => `${m.getFullYear()}-${m.getMonth() + 1}`)).toEqual([
      '2026-11',
      '2026-12',
      '2027-1',
      '2027-2',
    ])
  })

  // November, December, January, February: 6, 5, 5 and 4 weeks of 52 px under a 44 px title.
  const offsets = monthOffsets(monthsBetween(day(11, 1), new Date(2027, 1, 1)), 44, 52)
  const VIEW = 346

  it('adds up the months', () => {
    expect(offsets).toEqual([0, 356, 660, 964, 1216])
  })

  it.each([
    ['December at the top', 356, 1],
    ['a third of December scrolled up from its top', 356 - 110, 1],
    ['a third of December scrolled past its top', 356 + 100, 1],
    ['most of January in view', 356 + 200, 2],
    ['the very top', 0, 0],
    ['the very end, February shorter than the view', 1216 - VIEW, 3],
  ])('%s shows month %i', (_, scrollTop, index) => {
    // At 356 - 110 = 246 the view ends at 592, showing 110 px of November and 236 of December, so
    // December wins.
    expect(shownMonth(offsets, scrollTop, VIEW)).toBe(index)
  })

  it.each([
    [0, 1, { from: 0, to: 1 }],
    [356, 1, { from: 0, to: 3 }],
    [400, 1, { from: 0, to: 3 }],
    [1216 - VIEW, 1, { from: 1, to: 3 }],
    [0, 0, { from: 0, to: 0 }],
    [356, 0, { from: 1, to: 2 }],
  ])('at %i px with a margin of %i builds months %o', (scrollTop, margin, range) => {
    // At 356 with no margin the last visible line is 356 + 346 - 1 = 701, inside January, hence 1
    // to 2. A margin reaching past the first or last month is cut off there.
    expect(builtMonths(offsets, scrollTop, VIEW, margin)).toEqual(range)
  })
})

describe('picking a range', () => {
  it.each([
    ['a first tap starts it', [], day(4, 11), [day(4, 11)]],
    ['a later day ends it', [day(4, 11)], day(4, 13), [day(4, 11), day(4, 13)]],
    ['the same day ends it too', [day(4, 11)], day(4, 11), [day(4, 11), day(4, 11)]],
    ['an earlier day starts again', [day(4, 11)], day(4, 9), [day(4, 9)]],
    ['a tap after a whole range starts again', [day(4, 11), day(4, 13)], day(4, 20), [day(4, 20)]],
  ])('%s', (_, range, tapped, next) => {
    expect(pickRange(range, tapped)).toEqual(next)
  })

  it.each([
    [11, 'start'],
    [12, 'middle'],
    [13, 'end'],
    [14, ''],
  ])('marks April %i in 11 to 13 as %j', (date, state) => {
    expect(rangeState([day(4, 11), day(4, 13)], day(4, date))).toBe(state)
  })

  it('marks a one-day range as both ends', () => {
    // Comparing with the start alone would give "start" and lose the end.
    expect(rangeState([day(4, 11), day(4, 11)], day(4, 11))).toBe('start-end')
  })
})
