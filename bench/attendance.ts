// The attendance window and the leave form's date popup at 4× CPU throttling, as the demo parent
// reaches them from the tabs: from the tap on "考勤簿" until the month's marks are drawn (the screen
// waits 500 ms first), choosing a marked day until its marks are listed, and the tap on the start
// date until the popup's calendar is drawn; the longest task of each step. BENCH_DIST=<folder>
// measures another build (such as main's) the same way.
import type { Page } from 'playwright-core'
import { launchBrowser, newPhone } from '../e2e/support/browser.ts'
import { signIn, startTestServer } from '../server/testing.ts'
import { startupFigures, tapToShown, touch, WATCH_PAGE } from './pageMetrics.ts'
import { DEMO_PARENT } from './seedNotices.ts'
import { shape } from './shaping.ts'
import { aims, median, ms, spread } from './figures.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const THROTTLE = 4
/** The screen's own wait before it builds the calendar. */
const SCREEN_WAIT_MS = 500
/** Long enough to take in the tasks that follow a step: the progress toast closing, the popup opening. */
const SETTLE_MS = 800
const version = (await import('../package.json', { with: { type: 'json' } })).default.version

// The screen starts its wait as its frame is put in place, in the same task.
function watchFrame(): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.attend')) return
    ;(window as unknown as Record<string, number>).__frameAt = performance.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/** Taps and waits for `shown`: the time from the tap, and the longest task from the tap on. */
async function step(page: Page, tap: () => Promise<void>, shown: string) {
  const { shownAt, time, longest } = await tapToShown(page, tap, shown, SETTLE_MS)
  const frameAt = await page.evaluate(() => (window as unknown as Record<string, number>).__frameAt!)
  return { time, afterWait: shownAt - frameAt - SCREEN_WAIT_MS, longest }
}

async function run() {
  const store = { showIntro: '1', nowVersion: version, token: signIn(server.db, DEMO_PARENT) }
  const context = await newPhone(browser, { store })
  const page = await context.newPage()
  await shape(context, page, { cpu: THROTTLE, slow4g: false })
  await page.addInitScript(WATCH_PAGE)
  await page.addInitScript(watchFrame)
  await page.goto(`${server.url}/`)
  await startupFigures(page)

  const marks = await step(
    page,
    () => touch(page, page.getByRole('button', { name: '考勤簿' })),
    '.attend__dots .attend__dot',
  )
  const today = new Date()
  const month = page
    .getByRole('group', { name: '考勤日历' })
    .getByRole('region', { name: `${today.getFullYear()}年${today.getMonth() + 1}月` })
  const marked = month
    .locator('button:not([aria-pressed="true"])', { has: page.locator('.attend__dot') })
    .first()
  // The day is chosen once its cell shows as selected; its marks are listed in the same update.
  const name = (await marked.getAttribute('aria-label'))!.split(' ')[0]!
  const day = await step(
    page,
    () => touch(page, marked),
    `button[aria-pressed="true"][aria-label^="${name} "]`,
  )

  await page.getByRole('button', { name: '请假记录' }).click()
  await page.getByRole('button', { name: '申请请假' }).click()
  await page.getByPlaceholder('点击选择开始时间').waitFor()
  await page.waitForTimeout(SETTLE_MS)
  const popup = await step(
    page,
    () => touch(page, page.getByPlaceholder('点击选择开始时间')),
    '[aria-label="请假日期"] section button',
  )
  await context.close()
  return {
    tapToMarks: marks.time,
    marks: marks.afterWait,
    marksTask: marks.longest,
    day: day.time,
    dayTask: day.longest,
    popup: popup.time,
    popupTask: popup.longest,
  }
}

const aim = aims()
const server = await startTestServer({ config: { clientDir: process.env.BENCH_DIST ?? './dist' } })
const browser = await launchBrowser()
try {
  const runs: Awaited<ReturnType<typeof run>>[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await run())
  const middle = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]))
  const figure = (key: keyof (typeof runs)[number]) => ms(middle(key))
  // One slow run on a shared machine is a long task all the same, so each run is shown.
  const longest = (key: keyof (typeof runs)[number]) =>
    `${figure(key)} (${spread(runs.map((r) => r[key]))} across runs; aim: at most 50 ms)`
  console.log(`\nattendance and leave popup, ${THROTTLE}× CPU throttling (median of ${RUNS})`)
  console.log(`  marks             ${figure('tapToMarks')} from the tap on "考勤簿"`)
  console.log(`                    ${figure('marks')} after the screen's 500 ms wait (aim: at most 150 ms)`)
  console.log(
    `  longest task      ${figure('marksTask')} (${spread(runs.map((r) => r.marksTask))} across runs) from the tap on "考勤簿"`,
  )
  console.log(`  choose a day      ${figure('day')} from the tap until its marks are listed`)
  console.log(`  longest task      ${longest('dayTask')}`)
  console.log(
    `  leave popup       ${figure('popup')} from the tap on the start date until its calendar shows`,
  )
  console.log(`  longest task      ${longest('popupTask')}`)
  aim.check(middle('marks') <= 150, "marks at most 150 ms after the screen's 500 ms wait")
  aim.check(middle('dayTask') <= 50, 'choosing a day: no task over 50 ms')
  aim.check(middle('popupTask') <= 50, 'leave popup: no task over 50 ms')
} finally {
  await browser.close()
  await server.close()
}
aim.report()
