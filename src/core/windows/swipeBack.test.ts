/*
 * Runs closesOnSwipe over a table of swipes, giving it bare page objects instead of real window
 * entries. A row holds the system, the page's two swipe settings, the start and end x, the
 * vertical drift and the expected answer.
 */
import { describe, expect, it } from 'vitest'
import type { OperatingSystem } from '../platform/device'
import { closesOnSwipe } from './swipeBack'

const page = (swipeClose: boolean, slidBackEnabled?: boolean) => ({
  swipeClose,
  options: { slidBackEnabled },
})

describe('closing a window by a swipe', () => {
  // The steep row moves 100 px across and 60 down, more than the 50 allowed; the short one covers
  // 70 of the 80 px needed.
  it.each<[string, OperatingSystem, ReturnType<typeof page>, number, number, number, boolean]>([
    ['android, a page that turned it on', 'android', page(true), 100, 200, 10, true],
    ['android, from the edge too', 'android', page(true), 5, 120, 0, true],
    ['android, a page that did not', 'android', page(false, true), 100, 300, 0, false],
    ['android, too short', 'android', page(true), 100, 170, 0, false],
    ['android, leftwards', 'android', page(true), 300, 100, 0, false],
    ['android, too steep', 'android', page(true), 100, 200, 60, false],
    ['ios, from the edge of a window with the back swipe', 'ios', page(false, true), 10, 150, 20, true],
    ['ios, away from the edge', 'ios', page(true, true), 100, 300, 0, false],
    ['ios, a window without the back swipe', 'ios', page(true, false), 5, 300, 0, false],
    ['a desktop browser', 'other', page(true, true), 5, 300, 0, false],
  ])('%s: %s', (_, os, entry, fromX, toX, dy, closes) => {
    expect(closesOnSwipe(entry, os, { x: fromX, y: 400 }, { x: toX, y: 400 + dy })).toBe(closes)
  })
})
