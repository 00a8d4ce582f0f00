/*
 * Plays a straight swipe through a Chrome DevTools session, which exists in Chromium only.
 */
import type { Page } from 'playwright-core'

type Point = { x: number; y: number }

/** A one-finger swipe through real touch events, as the phone sends them. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Without a point the list is empty, as touchEnd needs.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] })
  await touch('touchStart', from)
  // Starts at 1 so the last move lands on `to`: x 320 to 60 moves 32.5 px a step.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    })
  }
  await touch('touchEnd')
  await cdp.detach()
}
