/*
 * Checks that moving a day by whole years keeps its month and day, with 29 February falling back
 * to the 28th in years without one.
 */
import { describe, expect, it } from 'vitest'
import { dayText, yearsFrom } from './dateText'

describe('a day years on', () => {
  it.each([
    [new Date(2027, 0, 4), 2, '2029-01-04'],
    [new Date(2028, 1, 29), 2, '2030-02-28'],
    [new Date(2028, 1, 29), -2, '2026-02-28'],
    [new Date(2028, 1, 29), 4, '2032-02-29'],
    [new Date(2027, 11, 31), -100, '1927-12-31'],
  ])('from %s by %i years is %s', (date, years, expected) => {
    expect(dayText(yearsFrom(date, years))).toBe(expected)
  })
})
