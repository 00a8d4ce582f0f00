// Lighthouse's mobile performance score of a page on a first visit (empty cache), with the
// local store of a signed-in user, in the Chromium of the end-to-end tests.
import lighthouse from 'lighthouse'
import { createServer } from 'node:net'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/browser.ts'

/**
 * Listening on port 0 lets the system choose a free port. The number is read before closing, and
 * the promise resolves only once the port is released, so that Chromium can take it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export interface LighthouseResult {
  score: number
  /** The audits that cost points, by title. */
  failing: string[]
}

export async function lighthouseScore(origin: string, hash: string, store: Record<string, string>) {
  const port = await freePort()
  // Lighthouse attaches to this same browser through the debugging port. A persistent context
  // keeps the store in the browser's default profile, where the page Lighthouse loads can see it.
  const browser = await chromium.launchPersistentContext('', {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    // localStorage belongs to an origin, so a page of that origin must be open before it is
    // filled; the icon does this without starting the app.
    await page.goto(`${origin}/favicon.svg`)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, store)
    const cdp = await browser.newCDPSession(page)
    // disableStorageReset below keeps the store but also stops Lighthouse from emptying the cache,
    // so that is done here.
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      `${origin}/${hash}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .filter((a) => a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
      .map((a) => a.title)
    // Rounding matters because 0.57 * 100 is 56.99999999999999 in floating point; a missing score
    // counts as 0.
    return { score: Math.round((lhr.categories.performance?.score ?? 0) * 100), failing }
  } finally {
    await browser.close()
  }
}
