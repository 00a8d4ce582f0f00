/*
 * Profiles the client in ./dist as it starts up for a signed-in phone at 4× CPU throttling, and
 * prints where the CPU time went. Sampling begins before the page is opened and ends 1.5 seconds
 * after the tabs show. The samples are then summed into self time per function, with the 25
 * largest printed.
 */
import { launchBrowser, newPhone } from '../e2e/support/browser.ts'
import { signIn, startTestServer } from '../server/testing.ts'
import { WATCH_PAGE } from './pageMetrics.ts'
const server = await startTestServer({ config: { clientDir: './dist' } })
const browser = await launchBrowser()
const context = await newPhone(browser, { store: { showIntro: '1', nowVersion: '1.0.0', token: signIn(server.db, '13800000002') } })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
await page.addInitScript(WATCH_PAGE)
await page.goto(server.url + '/')
await page.waitForFunction(() => window.__bench.tabsVisibleAt !== undefined)
await page.waitForTimeout(1500)
const { profile } = await cdp.send('Profiler.stop')
console.log(await page.evaluate(() => JSON.stringify(window.__bench)))
// self time by function+url
const self = new Map<string, number>()
const dt = profile.timeDeltas ?? []
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
profile.samples?.forEach((id, i) => {
  const n = byId.get(id)!
  const f = n.callFrame
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
  // The deltas are in microseconds, so five samples of 200 add 1.0 ms. Only the sampled function
  // itself is credited, not its callers.
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
})
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'))
await browser.close(); await server.close()
