// What a user of the production build sees, served by the demo service as `npm start` serves it:
// start-up at 1× and 4× CPU, on the local network and on slow 4G, beside a blank page of the same
// service; the notice tab and the attendance window at 300 and 3,000 notices; the notice list
// call under 50 clients; Lighthouse's mobile performance score on a first visit.
// BENCH_DIST=<folder> measures another build (such as main's) the same way; BENCH_LIGHTHOUSE=0
// and BENCH_LISTS=0 leave out those parts.
import type { Browser, Page, Request } from 'playwright-core'
import { launchBrowser, newPhone } from '../e2e/support/browser.ts'
import type { RouteModule } from '../server/app.ts'
import { signIn, startTestServer, type TestServer } from '../server/testing.ts'
import { lighthouseScore } from './lighthouse.ts'
import {
  longestTaskSince,
  startupFigures,
  tapToShown,
  touch,
  twoFrames,
  WATCH_PAGE,
  type StartupFigures,
} from './pageMetrics.ts'
import { DEMO_PARENT, seedNotices } from './seedNotices.ts'
import { label, shape, type Conditions } from './shaping.ts'
import { throughput } from './throughput.ts'
import { aims, median, ms } from './figures.ts'

/**
 * Page loads per condition for both the app and the blank page; the table shows their medians.
 * With 3 runs, the start-up table makes 4 conditions × 3 runs × 2 pages = 24 loads.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0'
const LISTS = process.env.BENCH_LISTS !== '0'
const version = (await import('../package.json', { with: { type: 'json' } })).default.version

/**
 * The dot in the body matters: a first contentful paint is reported only once some content is
 * drawn, and `blank` waits for that entry with no timeout of its own.
 */
const BLANK =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>.</title></head><body><p>.</p></body></html>'
/**
 * Served by the service under test, so the baseline pays the same connection and shaping costs as
 * the app.
 */
const blankPage: RouteModule = (app) => {
  app.get('/bench/blank', async (_request, reply) => reply.type('text/html; charset=utf-8').send(BLANK))
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const aim = aims()

/**
 * Each column is as wide as its longest cell or its heading, so an empty table still prints. Every
 * row needs at least as many cells as `head`. The rule has two more dashes than the width, for the
 * spaces that pad a cell: a column 3 wide gets 5.
 */
function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`
  console.log(line(head))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const row of rows) console.log(line(row))
}

/**
 * Opens a context of its own for each visit, signed in as the demo parent. Shaping and the watch
 * script have to be in place before the caller navigates, as an init script only reaches documents
 * loaded after it is added. The caller closes the context.
 */
async function phone(browser: Browser, server: TestServer, conditions: Conditions) {
  const store = { showIntro: '1', nowVersion: version, token: signIn(server.db, DEMO_PARENT) }
  const context = await newPhone(browser, { store })
  const page = await context.newPage()
  await shape(context, page, conditions)
  await page.addInitScript(WATCH_PAGE)
  return { context, page }
}

async function startup(browser: Browser, server: TestServer, c: Conditions): Promise<StartupFigures> {
  const { context, page } = await phone(browser, server, c)
  await page.goto(`${server.url}/`)
  const figures = await startupFigures(page)
  await context.close()
  return figures
}

async function blank(browser: Browser, server: TestServer, c: Conditions): Promise<number> {
  const { context, page } = await phone(browser, server, c)
  await page.goto(`${server.url}/bench/blank`)
  // `buffered` also hands over paints recorded before the observer existed, so it does not matter
  // whether the blank page painted before this call reached it.
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          // The `paint` type also covers the plain first paint, which may arrive in a list of its
          // own; the promise then stays open until the contentful one comes.
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true }),
      ),
  )
  await context.close()
  return fcp
}

async function startupTable(browser: Browser, server: TestServer): Promise<void> {
  const rows: string[][] = []
  for (const slow4g of [false, true]) {
    for (const cpu of [1, 4] as const) {
      const c = { cpu, slow4g }
      const runs: StartupFigures[] = []
      const blanks: number[] = []
      // App and blank page take turns, so a change in the machine's load during the runs falls on
      // both sides of the ratio.
      for (let i = 0; i < RUNS; i++) {
        runs.push(await startup(browser, server, c))
        blanks.push(await blank(browser, server, c))
      }
      // Each figure gets its own median, so one row can mix runs: the middle LCP may come from
      // another run than the middle TBT.
      const m = (key: keyof StartupFigures) => median(runs.map((r) => r[key]))
      const blankFcp = median(blanks)
      // The absolute limits apply only to the slowest condition. The sizes are encoded body bytes
      // of files whose request started before the app's tabs were laid out, so 60 KB means 61,440
      // bytes.
      if (cpu === 4 && slow4g) {
        aim.check(m('tabsVisible') <= 1300, `${label(c)}: tabs visible at most 1.3 s`)
        aim.check(m('lcp') <= 1500, `${label(c)}: LCP at most 1.5 s`)
        aim.check(m('requestsBeforeTabs') <= 20, 'start-up: at most 20 requests before the tabs')
        aim.check(m('js') <= 60 * 1024, 'start-up: JS at most 60 KB compressed')
        aim.check(m('css') <= 12 * 1024, 'start-up: CSS at most 12 KB compressed')
      }
      // A relative limit, as both sides grow on a slower machine: a blank page at 100 ms allows
      // the tabs 300 ms.
      if (cpu === 4 && !slow4g)
        aim.check(
          m('tabsVisible') <= 3 * blankFcp,
          `${label(c)}: tabs visible at most 3× the blank page's FCP`,
        )
      // The cells go by position, in the order of the headings passed to `table` below.
      rows.push([
        label(c),
        ms(m('tabsVisible')),
        ms(m('tabsLive')),
        ms(m('fcp')),
        ms(m('lcp')),
        ms(m('tbt')),
        ms(blankFcp),
        `${(m('tabsVisible') / blankFcp).toFixed(1)}×`,
        `${(m('tabsLive') / blankFcp).toFixed(1)}×`,
        String(m('requestsBeforeTabs')),
        kb(m('js')),
        kb(m('css')),
      ])
    }
  }
  console.log(`\nStart-up, first visit, signed-in parent (median of ${RUNS})`)
  console.log(
    "Tabs visible: the home tiles and footer laid out, the page's copy of them or the app's own.\n" +
      "Tabs live: the app's own, which answer a tap (one made on the copy is done then).\n",
  )
  table(
    [
      'conditions',
      'tabs visible',
      'tabs live',
      'FCP',
      'LCP',
      'TBT',
      'blank FCP',
      'visible / blank',
      'live / blank',
      'requests',
      'JS',
      'CSS',
    ],
    rows,
  )
}

/**
 * Opens the newest unread notice from the notice tab and comes back. The read changes its card
 * in place: timed from the read call's reply to the card without its badge, with the longest
 * task in between, and the list calls made on the way (none expected).
 */
async function readOneNotice(page: Page) {
  // A locator searches again at each use. Once a notice loses its badge, `card.first()` means the
  // next unread one, so the title is read before the click and identifies the card from then on.
  const card = page.locator('[data-frame="frame1"] .detail-card', {
    has: page.locator('.detail-card__badge'),
  })
  const title = (await card.first().locator('.detail-card__title').textContent())!
  let listCalls = 0
  const countListCalls = (request: Request) => {
    if (new URL(request.url()).pathname === '/notice/noticeList') listCalls++
  }
  page.on('request', countListCalls)
  // Installed before the click so the change can't be missed. It looks the card up by title on
  // every mutation, which also works if the list replaces the element. `readShownAt` is never
  // reset, so this can run only once per page.
  const since = await page.evaluate((read) => {
    const list = document.querySelector('[data-frame="frame1"]')!
    new MutationObserver((_, observer) => {
      const cards = [...list.querySelectorAll('.detail-card')]
      const card = cards.find((c) => c.querySelector('.detail-card__title')?.textContent === read)
      if (card && !card.querySelector('.detail-card__badge')) {
        window.__bench.readShownAt = performance.now()
        observer.disconnect()
      }
    }).observe(list, { childList: true, subtree: true })
    return performance.now()
  }, title)
  await card.first().click()
  const detail = page.locator('[data-window="noticeView_win"]')
  await detail.locator('.notice-view').waitFor({ timeout: 60_000 })
  await page.waitForFunction(() => window.__bench.readShownAt !== undefined, null, { timeout: 60_000 })
  // `responseEnd` and `performance.now()` count from the same start of the page, so the two can be
  // subtracted.
  const { replied, shown } = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname === '/notice/setReadStatus')
      .at(-1) as PerformanceResourceTiming
    return { replied: reply.responseEnd, shown: window.__bench.readShownAt! }
  })
  await detail.getByRole('button', { name: '返回' }).click()
  await detail.waitFor({ state: 'detached', timeout: 60_000 })
  page.off('request', countListCalls)
  // `longest` counts tasks that start between the reply and the changed card, at their full
  // length: with a reply at 5,000 ms and the card at 5,040, a 120 ms task starting at 5,010 counts
  // as 120. `journeyLongest` has no upper bound and takes in the way back too.
  return {
    update: shown - replied,
    longest: await longestTaskSince(page, replied, shown),
    journeyLongest: await longestTaskSince(page, since),
    listCalls,
  }
}

async function listsTable(browser: Browser, server: TestServer): Promise<void> {
  const rows: string[][] = []
  const token = signIn(server.db, DEMO_PARENT)
  // Seeding replaces the parent's notices, so the second round has 3,000 and not 3,300. It leaves
  // the newest five unread, which gives the footer its dot and `readOneNotice` a card to open.
  for (const count of [300, 3000]) {
    seedNotices(server.db, count)
    const c = { cpu: 4, slow4g: false } as const
    const { context, page } = await phone(browser, server, c)
    await page.goto(`${server.url}/`)
    await startupFigures(page)
    // The hidden notice tab has its list once the footer's unread dot shows.
    await page.locator('.van-tabbar-item .van-badge--dot').waitFor({ timeout: 60_000 })
    const startLongest = await longestTaskSince(page, 0)
    // With no refresh time in the store, showing the tab asks for the list again: the read
    // below starts once that reply is in, so it times only its own change of the list.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/notice/noticeList')
    const tab = await tapToShown(
      page,
      () => touch(page, page.locator('.van-tabbar-item', { hasText: '通知' })),
      '[data-frame="frame1"] .detail-card',
    )
    await refreshed
    await twoFrames(page)
    const read = await readOneNotice(page)
    await context.close()

    // A second visit in a fresh context keeps the notice tab's long tasks out of the attendance
    // figures.
    const attend = await phone(browser, server, c)
    await attend.page.goto(`${server.url}/`)
    await startupFigures(attend.page)
    // Includes the window's own 500 ms wait before it asks for the month.
    const marks = await tapToShown(
      attend.page,
      () => touch(attend.page, attend.page.getByRole('button', { name: '考勤簿' })),
      '.attend__dots .attend__dot',
    )
    await attend.context.close()

    // Runs after both phones are closed, so no open page competes with the 50 clients.
    const load = await throughput(`${server.url}/notice/noticeList?token=${token}`)
    if (count === 3000) {
      aim.check(tab.time <= 300, '3,000 notices: notice tab shows cards at most 300 ms after the tap')
      aim.check(tab.longest <= 100, '3,000 notices: no task over 100 ms on the way to the notice tab')
    }
    aim.check(load.perSecond >= 1000, `${count} notices: notice list call at least 1,000 requests/s`)
    rows.push([
      String(count),
      ms(startLongest),
      ms(tab.time),
      ms(tab.longest),
      ms(read.update),
      ms(read.longest),
      ms(read.journeyLongest),
      String(read.listCalls),
      ms(marks.time),
      ms(marks.longest),
      `${load.perSecond.toFixed(0)} /s`,
      ms(load.p99),
    ])
  }
  console.log('\nLong lists, 4× CPU, local network\n')
  table(
    [
      'notices',
      'start-up longest task',
      'notice tab: tap → cards',
      'longest task',
      'read: reply → card',
      'longest task',
      'open, read, back: longest task',
      'list calls',
      'attendance: tap → marks',
      'longest task',
      'list call, 50 clients',
      'p99',
    ],
    rows,
  )
}

async function lighthouseTable(server: TestServer): Promise<void> {
  const rows: string[][] = []
  // The empty hash opens the start page; being falsy, it is shown as `tabs` in the table.
  for (const hash of ['', '#/attend_win', '#/noticeView_win?id=1']) {
    const store = { showIntro: '1', nowVersion: version, token: signIn(server.db, DEMO_PARENT) }
    const { score, failing } = await lighthouseScore(server.url, hash, store)
    rows.push([hash || 'tabs', String(score), failing.join('; ') || '–'])
    aim.check(score >= 95, `Lighthouse performance at least 95 on ${hash || 'the tabs'}`)
  }
  console.log('\nLighthouse mobile performance, first visit\n')
  table(['page', 'score', 'audits below 0.9'], rows)
}

const server = await startTestServer({
  config: { clientDir: process.env.BENCH_DIST ?? './dist' },
  routes: [blankPage],
})
const browser = await launchBrowser()
try {
  await startupTable(browser, server)
  // Goes before the lists, which replace the parent's notices in the shared database, so
  // Lighthouse measures the data the service started with.
  if (LIGHTHOUSE) await lighthouseTable(server)
  if (LISTS) await listsTable(browser, server)
} finally {
  await browser.close()
  await server.close()
}
// Reached only when every part has finished: an error above still closes the browser and service,
// but then ends the run without this report.
aim.report()
