// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isSchoolDay, seedMoment } from './schoolDays.ts'

// Moments on the school's clocks, in its default zone: 2027-01-01 is a Friday and New Year's Day.
const at = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`)

// The expected value comes from walking back day by day. On Monday 2027-01-04 at 00:05 the day is
// open but 10:00 has not come, so the search passes Sunday, Saturday and the holiday on Friday 1
// January and stops at Thursday 31 December, 17:30. The 09:59 row sits one minute below the lower
// bound.
describe('the seed moment', () => {
  it.each([
    ['a Monday in school hours', at('2027-01-04', '11:20'), at('2027-01-04', '11:20')],
    ['a Monday before school, after New Year', at('2027-01-04', '00:05'), at('2026-12-31', '17:30')],
    ['a Friday night', at('2027-01-08', '23:55'), at('2027-01-08', '17:30')],
    ['a Saturday', at('2027-01-09', '09:00'), at('2027-01-08', '17:30')],
    ['a Sunday', at('2027-01-10', '09:00'), at('2027-01-08', '17:30')],
    ['a Tuesday morning', at('2027-01-05', '09:59'), at('2027-01-04', '17:30')],
    ['New Year’s Day in school hours', at('2027-01-01', '11:00'), at('2026-12-31', '17:30')],
    ['the morning after the Spring Festival week', at('2026-02-24', '08:00'), at('2026-02-13', '17:30')],
    ['the day after National Day week', at('2027-10-08', '09:00'), at('2027-09-30', '17:30')],
    ['the last day of a year, a Friday', at('2027-12-31', '16:00'), at('2027-12-31', '16:00')],
    ['29 February 2028, a Tuesday evening', at('2028-02-29', '20:00'), at('2028-02-29', '17:30')],
  ])('on %s is the latest school-day moment not after it', (_, now, expected) => {
    // `toEqual` compares dates by their time; in school hours `seedMoment` returns a new Date,
    // which an identity check would reject.
    expect(seedMoment(now)).toEqual(expected)
  })
})

// Every holiday listed here falls on a weekday, so the weekend test alone would call it open and
// the false must come from the holiday spans. 2027-02-05 and 2028-01-28 are the first and last day
// of their spans, which checks that both ends count.
describe('school days', () => {
  it.each([
    ['2027-01-04', 'a Monday', true],
    ['2027-01-09', 'a Saturday', false],
    ['2027-01-01', 'New Year’s Day', false],
    ['2026-01-02', 'the Friday after New Year’s Day 2026', false],
    ['2026-02-16', 'a Monday of the Spring Festival week', false],
    ['2027-02-05', 'New Year’s Eve of the lunar calendar', false],
    ['2028-01-28', 'the third day of the lunar year', false],
    ['2027-04-05', 'Qingming', false],
    ['2027-05-04', 'a Tuesday of the Labour Day week', false],
    ['2027-06-09', 'the Dragon Boat Festival', false],
    ['2027-09-15', 'the Mid-Autumn Festival', false],
    ['2027-10-07', 'the last day of the National Day week', false],
    ['2027-10-08', 'the Friday after it', true],
  ])('%s, %s, is a school day: %s', (day, _, open) => {
    expect(isSchoolDay(day)).toBe(open)
  })
})
