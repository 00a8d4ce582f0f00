/*
 * Runs `dueTabRefresh` over a table of tab, sign-in state and last refresh time, against a fixed
 * `now`, so the real clock has no part in the result.
 */
import { describe, expect, it } from 'vitest'
import { dueTabRefresh } from './tabRefresh'

const now = Date.parse('2026-12-23T10:00:00Z')
const minutesAgo = (m: number) => String(now - m * 60_000)

describe('the ten-minute tab refresh rule', () => {
  // Exactly ten minutes gives 600000 / 60000 = 10, which is not above 10, so no refresh is due.
  it.each([
    ['notice tab, refreshed 5 minutes ago', 1, true, minutesAgo(5), undefined],
    ['notice tab, refreshed 11 minutes ago', 1, true, minutesAgo(11), 'frame1_refresh'],
    ['notice tab, never refreshed', 1, true, undefined, 'frame1_refresh'],
    ['home tab, refreshed 11 minutes ago', 0, true, minutesAgo(11), 'frame0_refresh'],
    ['home tab, exactly 10 minutes ago', 0, true, minutesAgo(10), undefined],
    ['signed out, never refreshed', 1, false, undefined, undefined],
    ['signed out, home tab', 0, false, minutesAgo(60), undefined],
    ['my-centre tab', 2, true, undefined, undefined],
  ] as const)('%s', (_, index, signedIn, stored, expected) => {
    // Both tabs get the same stored time; `index` alone decides which event may come back.
    expect(
      dueTabRefresh({ index, signedIn, now, frame0RefreshTime: stored, frame1RefreshTime: stored }),
    ).toBe(expected)
  })
})
