// The calls a page makes, for journeys that count them or move the page's clock between them.
import type { Page, Request } from 'playwright-core'
import { expect } from 'vitest'

/** The paths the page asks for from now on, and its calls still on their way. */
export function callsOf(page: Page): { asked: string[]; pending: Set<Request> } {
  const calls = { asked: [] as string[], pending: new Set<Request>() }
  page.on('request', (request) => {
    calls.asked.push(new URL(request.url()).pathname)
    calls.pending.add(request)
  })
  const settled = (request: Request) => calls.pending.delete(request)
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return calls
}

/**
 * Moves the page's clock on a second at a time until `done`, the app's timers firing as they
 * would. Never while a call is on its way: a jump would time it out, and that is another journey.
 */
export async function runClockUntil(
  page: Page,
  calls: ReturnType<typeof callsOf>,
  done: () => Promise<boolean>,
): Promise<void> {
  for (let second = 0; second < 180; second++) {
    if (await done()) return
    await untilQuiet(calls)
    await page.clock.runFor(1000)
  }
  throw new Error('the app did not come back within three minutes of its clock')
}

/** Until none of the page's calls is on its way: a clock moved then times none of them out. */
export async function untilQuiet(calls: ReturnType<typeof callsOf>): Promise<void> {
  await expect.poll(() => calls.pending.size).toBe(0)
}
