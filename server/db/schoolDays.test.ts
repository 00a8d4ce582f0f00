// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMoment } from './schoolDays.ts'

// Moments on the school's clocks, in its default zone: 2027-01-01 is a Friday.
const at = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`)

describe('the seed moment', () => {
  it.each([
    ['a Monday in school hours', at('2027-01-04', '11:20'), at('2027-01-04', '11:20')],
    ['a Monday before school', at('2027-01-04', '00:05'), at('2027-01-01', '17:30')],
    ['a Friday night', at('2027-01-08', '23:55'), at('2027-01-08', '17:30')],
    ['a Saturday', at('2027-01-02', '09:00'), at('2027-01-01', '17:30')],
    ['a Sunday', at('2027-01-03', '09:00'), at('2027-01-01', '17:30')],
    ['a Tuesday morning', at('2027-01-05', '09:59'), at('2027-01-04', '17:30')],
    ['the last day of a year, a Friday', at('2027-12-31', '16:00'), at('2027-12-31', '16:00')],
    ['29 February 2028, a Tuesday evening', at('2028-02-29', '20:00'), at('2028-02-29', '17:30')],
  ])('on %s is the latest school-day moment not after it', (_, now, expected) => {
    expect(seedMoment(now)).toEqual(expected)
  })
})
