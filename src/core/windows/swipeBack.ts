// Which sideways swipes close the top window: on Android a right swipe across a page that
// turned it on, on iOS a swipe in from the left edge of a window opened with the back swipe.
import type { OperatingSystem } from '../platform/device'
import type { WindowEntry } from './host'

export const SWIPE_MIN_PX = 80
export const EDGE_PX = 24

export interface Point {
  x: number
  y: number
}

export function closesOnSwipe(
  entry: Pick<WindowEntry, 'swipeClose' | 'options'>,
  os: OperatingSystem,
  from: Point,
  to: Point,
): boolean {
  const dx = to.x - from.x
  if (dx < SWIPE_MIN_PX || Math.abs(to.y - from.y) > dx / 2) return false
  if (os === 'android') return entry.swipeClose
  if (os === 'ios') return entry.options.slidBackEnabled === true && from.x <= EDGE_PX
  return false
}
