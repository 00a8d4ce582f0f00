// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clockFrom, parseMoment } from './clock.ts'
import { loadConfig } from './config.ts'

describe('the service clock', () => {
  it('starts at the set moment and runs on', () => {
    const start = Date.parse('2028-02-29T23:55:00+08:00')
    const clock = clockFrom(start)
    // The clock keeps running between the two reads, so the test allows a second instead of asking
    // for equality.
    expect(Math.abs(clock.now() - start)).toBeLessThan(1000)
  })

  // Both texts name one moment: 09:00 at +08:00 is 01:00 UTC.
  it.each([
    ['2027-01-03T09:00:00+08:00', Date.UTC(2027, 0, 3, 1)],
    ['2027-01-03T01:00:00Z', Date.UTC(2027, 0, 3, 1)],
  ])('reads NOW=%s', (text, expected) => {
    expect(parseMoment(text)).toBe(expected)
    expect(loadConfig({ NOW: text }).startAt).toBe(expected)
  })

  // The first has no zone and the second no date at all. The third fits the pattern, but 30
  // February rolls over to 2 March, so the day no longer matches.
  it.each(['2027-01-03T09:00:00', 'tomorrow', '2027-02-30T09:00:00+08:00'])('refuses NOW=%s', (text) => {
    expect(() => loadConfig({ NOW: text })).toThrow(/NOW must be a moment with its zone/)
  })
})
