// Start-up of the production build: what the first screen loads (gzip) and how long until the
// tabs are visible, with and without 4× CPU throttling, beside a blank page's first paint.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone } from '../e2e/support/browser.ts'
import { startTestServer } from '../server/testing.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const version = (await import('../package.json', { with: { type: 'json' } })).default.version

const markTabsVisible = () => {
  const w = window as unknown as { __tabsVisibleAt?: number }
  new MutationObserver((_, observer) => {
    const tab = document.querySelector('[data-frame="frame0"]')
    if (tab && (tab as HTMLElement).offsetParent !== null) {
      w.__tabsVisibleAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint')
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )

async function phonePage(browser: Browser, throttle: number) {
  const context = await newPhone(browser, { store: { showIntro: '1', nowVersion: version } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page }
}

async function startup(browser: Browser, url: string, throttle: number) {
  const { context, page } = await phonePage(browser, throttle)
  await page.addInitScript(markTabsVisible)
  const bytes = { js: 0, css: 0 }
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const body = await response.body().catch(() => Buffer.alloc(0))
    bytes[type === 'script' ? 'js' : 'css'] += gzipSync(body, { level: 9 }).length
  })
  await page.goto(url)
  await page.waitForFunction(() => (window as { __tabsVisibleAt?: number }).__tabsVisibleAt !== undefined)
  const tabsVisible = await page.evaluate(
    () => (window as unknown as { __tabsVisibleAt: number }).__tabsVisibleAt,
  )
  const paint = await firstPaint(page)
  await context.close()
  return { tabsVisible, paint, bytes }
}

async function blank(browser: Browser, url: string, throttle: number) {
  const { context, page } = await phonePage(browser, throttle)
  await page.route(`${url}/__blank`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="zh-CN"><body><p>.</p></body></html>',
    }),
  )
  await page.goto(`${url}/__blank`)
  const paint = await firstPaint(page)
  await context.close()
  return paint
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(0)} ms`

// The phone may have no route to outside hosts, so the build must name none it would fetch from.
function outsideHosts(): string[] {
  const hosts = new Set<string>()
  for (const file of readdirSync('dist', { recursive: true, encoding: 'utf8' })) {
    if (!/\.(js|css|html)$/.test(file)) continue
    for (const [, host] of readFileSync(join('dist', file), 'utf8').matchAll(
      /(?:https?:)?\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)+)/gi,
    )) {
      // XML namespaces and the framework's own warning links are names, never fetched.
      if (host !== 'www.w3.org' && host !== 'vuejs.org') hosts.add(host!)
    }
  }
  return [...hosts]
}
console.log(`outside hosts in the build: ${outsideHosts().join(', ') || 'none'}`)

const server = await startTestServer()
const browser = await launchBrowser()
try {
  for (const throttle of [1, 4]) {
    const runs = []
    const blanks = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await startup(browser, `${server.url}/`, throttle))
      blanks.push(await blank(browser, server.url, throttle))
    }
    const label = throttle === 1 ? 'no throttling' : `${throttle}× CPU throttling`
    console.log(`\n${label} (median of ${RUNS})`)
    console.log(`  start-up JS   ${kb(runs[0]!.bytes.js)} gzip`)
    console.log(`  start-up CSS  ${kb(runs[0]!.bytes.css)} gzip`)
    console.log(`  tabs visible  ${ms(median(runs.map((r) => r.tabsVisible)))} after navigation`)
    console.log(`  app FCP       ${ms(median(runs.map((r) => r.paint)))}`)
    console.log(`  blank FCP     ${ms(median(blanks))}`)
  }
} finally {
  await browser.close()
  await server.close()
}
