/*
 * Runs the progress list on fake time to check that `progressCovers` follows it only after a
 * paint.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { openProgress, progressCovers, showProgress } from './progress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The list and flag are module state, so whatever a test leaves would leak into the next.
  openProgress.splice(0)
  progressCovers.value = false
  vi.useRealTimers()
})

/** Whether the windows are inert now, and after the next frame has been painted. */
function coversNowAndAfterPaint(): [boolean, boolean] {
  const now = progressCovers.value
  vi.advanceTimersByTime(50)
  return [now, progressCovers.value]
}

it('makes the windows inert after the indicator has painted, and lets them go after it has gone', () => {
  const first = showProgress('正在加载...')
  expect(coversNowAndAfterPaint()).toEqual([false, true])
  const second = showProgress('正在提交...')
  // One of two indicators remains, so the windows must stay inert.
  first.close()
  expect(coversNowAndAfterPaint()).toEqual([true, true])
  second.close()
  expect(coversNowAndAfterPaint()).toEqual([true, false])
})

it('leaves the windows as they were when an indicator shows and goes within one frame', () => {
  // Closing cancels the pending update and schedules another, which finds the list empty.
  showProgress('正在加载...').close()
  expect(coversNowAndAfterPaint()).toEqual([false, false])
})
