// What the bench reads inside the page: when the tabs are there, paints, long tasks.
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'

declare global {
  interface Window {
    __bench: {
      copyInFirstFrame?: boolean
      appTabsAt?: number
      readShownAt?: number
      tapAt?: number
      shownAt?: number
      longTasks: { start: number; duration: number }[]
      lcp: number
    }
  }
}

/** Installed before the page's own scripts; a file of plain script, so no compiler helper leaks in. */
export const WATCH_PAGE = { path: fileURLToPath(new URL('./watchPage.js', import.meta.url)) }

export interface StartupFigures {
  /** The home tiles and footer laid out, whether the page's copy of them or the app's own. */
  tabsVisible: number
  /** The app's own tiles and footer laid out: they answer a tap. */
  tabsLive: number
  fcp: number
  lcp: number
  tbt: number
  requestsBeforeTabs: number
  js: number
  css: number
}

/** Two frames of the page: what was due to be drawn or reported by now has been. */
export function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** After the app's tabs show and the first banner has painted. */
export async function startupFigures(page: Page): Promise<StartupFigures> {
  await page.waitForFunction(() => window.__bench.appTabsAt !== undefined, null, { timeout: 60_000 })
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('.home-banner__swipe img')
      return !!img && img.complete && img.naturalWidth > 0
    },
    null,
    { timeout: 60_000 },
  )
  // Two frames for the banner's paint to be reported.
  await twoFrames(page)
  return page.evaluate(() => {
    const bench = window.__bench
    const tabs = bench.appTabsAt!
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const before = resources.filter((r) => r.startTime < tabs)
    const bytes = (ext: RegExp) =>
      before.filter((r) => ext.test(new URL(r.name).pathname)).reduce((n, r) => n + r.encodedBodySize, 0)
    const tbt = bench.longTasks
      .filter((t) => t.start >= fcp)
      .reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
    return {
      tabsVisible: bench.copyInFirstFrame ? fcp : tabs,
      tabsLive: tabs,
      fcp,
      lcp: bench.lcp,
      tbt,
      // What the app's tabs needed. The page itself is one of them.
      requestsBeforeTabs: before.length + 1,
      js: bytes(/\.js$/),
      css: bytes(/\.css$/),
    }
  })
}

/** The longest task that started at or after `since` and, if given, by `until` (ms on the page's clock). */
export async function longestTaskSince(page: Page, since: number, until = Infinity): Promise<number> {
  // Long tasks are reported after they end: two frames for the last one to come in.
  await twoFrames(page)
  return page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...window.__bench.longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration),
      ),
    [since, until] as const,
  )
}

/**
 * A finger's tap at the middle of `target`, once it is there. Playwright's click would also run its
 * own listeners and hit tests in the page to check what it hits, inside the task being measured.
 */
export async function touch(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 60_000 })
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Taps and waits for `shown`, in the page's own clock: from the finger landing to the task after
 * the frame that first draws it, and the longest task from just before the tap until `settleMs`
 * after that, so the tasks that follow a step (a toast closing, a popup opening) are counted.
 */
export async function tapToShown(page: Page, tap: () => Promise<void>, shown: string, settleMs = 0) {
  const since = await page.evaluate((selector) => {
    const bench = window.__bench
    bench.tapAt = bench.shownAt = undefined
    addEventListener('pointerdown', (e) => (bench.tapAt = e.timeStamp), { capture: true, once: true })
    const seen = (): void => {
      if (!document.querySelector(selector)) requestAnimationFrame(seen)
      else requestAnimationFrame(() => setTimeout(() => (bench.shownAt = performance.now())))
    }
    seen()
    return performance.now()
  }, shown)
  await tap()
  await page.waitForFunction(() => window.__bench.shownAt !== undefined, null, { timeout: 60_000 })
  if (settleMs > 0) await page.waitForTimeout(settleMs)
  const { tapAt, shownAt } = await page.evaluate(() => window.__bench)
  return { shownAt: shownAt!, time: shownAt! - tapAt!, longest: await longestTaskSince(page, since) }
}
