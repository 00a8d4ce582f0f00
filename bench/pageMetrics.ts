// What the bench reads inside the page: when the tabs are visibly there, paints, long tasks.
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    __bench: { tabsVisibleAt?: number; longTasks: { start: number; duration: number }[]; lcp: number }
  }
}

/** Installed before the page's own scripts; a file of plain script, so no compiler helper leaks in. */
export const WATCH_PAGE = { path: fileURLToPath(new URL('./watchPage.js', import.meta.url)) }

export interface StartupFigures {
  tabsVisible: number
  fcp: number
  lcp: number
  tbt: number
  requestsBeforeTabs: number
  js: number
  css: number
}

/** After the tabs show and the first banner has painted. */
export async function startupFigures(page: Page): Promise<StartupFigures> {
  await page.waitForFunction(() => window.__bench.tabsVisibleAt !== undefined, null, { timeout: 60_000 })
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('.home-banner__swipe img')
      return !!img && img.complete && img.naturalWidth > 0
    },
    null,
    { timeout: 60_000 },
  )
  // Two frames for the banner's paint to be reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  return page.evaluate(() => {
    const bench = window.__bench
    const tabs = bench.tabsVisibleAt!
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const before = resources.filter((r) => r.startTime < tabs)
    const bytes = (ext: RegExp) =>
      before.filter((r) => ext.test(new URL(r.name).pathname)).reduce((n, r) => n + r.encodedBodySize, 0)
    const tbt = bench.longTasks
      .filter((t) => t.start >= fcp)
      .reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
    return {
      tabsVisible: tabs,
      fcp,
      lcp: bench.lcp,
      tbt,
      // The page itself is one of them.
      requestsBeforeTabs: before.length + 1,
      js: bytes(/\.js$/),
      css: bytes(/\.css$/),
    }
  })
}

/** The longest task that started at or after `since` (ms on the page's clock). */
export function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
    since,
  )
}
