// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMoment } from './schoolDays.ts'

// Local times, as the seed reads them: 2027-01-01 is a Friday.
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute)

describe('the seed moment', () => {
  it.each([
    ['a Monday in school hours', at(4, 11, 20), at(4, 11, 20)],
    ['a Monday before school', at(4, 0, 5), at(1, 17, 30)],
    ['a Friday night', at(8, 23, 55), at(8, 17, 30)],
    ['a Saturday', at(2, 9), at(1, 17, 30)],
    ['a Sunday', at(3, 9), at(1, 17, 30)],
    ['a Tuesday morning', at(5, 9, 59), at(4, 17, 30)],
    ['the last day of a year, a Friday', new Date(2027, 11, 31, 16), new Date(2027, 11, 31, 16)],
    ['29 February 2028, a Tuesday evening', new Date(2028, 1, 29, 20), new Date(2028, 1, 29, 17, 30)],
  ])('on %s is the latest school-day moment not after it', (_, now, expected) => {
    expect(seedMoment(now)).toEqual(expected)
  })
})
