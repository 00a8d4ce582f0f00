// A conversation of 1,000 messages: the longest main-thread task while the user pages back and
// scrolls through it, with and without 4× CPU throttling. Target: no task over 50 ms.
// BENCH_DIST=<folder> measures another build.
import type { Page } from 'playwright-core'
import { launchBrowser, newPhone } from '../e2e/support/browser.ts'
import { swipe } from '../e2e/support/gestures.ts'
import { messageStore } from '../server/chat/messages.ts'
import { signIn, startTestServer } from '../server/testing.ts'
import { aims } from './figures.ts'

const MESSAGES = 1000
const PULLS = Number(process.env.BENCH_PULLS ?? 12)
const LIMIT_MS = 50
const version = (await import('../package.json', { with: { type: 'json' } })).default.version

const server = await startTestServer({ config: { clientDir: process.env.BENCH_DIST ?? './dist' } })
/**
 * pluck() makes get() return the bare id instead of a row. The cast hides the undefined that an
 * unknown mobile would give, so both accounts must already be in the test database.
 */
const idOf = (mobile: string) =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
const teacher = idOf('13800000001')
const parent = idOf('13800000002')
const messages = messageStore(server.db)
const extra = (from: string, to: string) =>
  JSON.stringify({
    xm1: from,
    xm2: to,
    tx1: '../image/my_center/noavatar.jpg',
    tx2: '../image/my_center/noavatar.jpg',
  })
/**
 * Messages lie one minute apart, oldest first: the first is 1,000 minutes old and the last, at
 * start + 999 minutes, is one minute old, so none is dated in the future.
 */
const start = Date.now() - MESSAGES * 60_000
for (let i = 0; i < MESSAGES; i++) {
  const fromTeacher = i % 2 === 0
  messages.add(
    fromTeacher ? teacher : parent,
    fromTeacher ? parent : teacher,
    'RC:TxtMsg',
    {
      text: `第${i + 1}条消息[微笑]，今天的作业是语文第${(i % 30) + 1}课`,
      extra: fromTeacher ? extra('王老师', '小明妈妈') : extra('小明妈妈', '王老师'),
    },
    start + i * 60_000,
  )
}

/**
 * Runs inside the page, where this module's constants do not exist, so the 50 is written out and
 * must change together with LIMIT_MS. The totals live on window for run to read back at the end.
 */
const watchLongTasks = () => {
  const w = window as unknown as { __longest: number; __over: number }
  w.__longest = 0
  w.__over = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__longest = Math.max(w.__longest, entry.duration)
      if (entry.duration > 50) w.__over++
    }
  }).observe({ type: 'longtask' })
}

async function run(throttle: number) {
  const context = await newPhone(await browser, {
    store: {
      showIntro: '1',
      nowVersion: version,
      token: signIn(server.db, '13800000002'),
      nick_name: '小明妈妈',
      uid: String(parent),
    },
  })
  const page = await context.newPage()
  await page.goto(`${server.url}/#/rongcloud_win`)
  await page.locator('.conversation-item__button').first().click()
  const list = page.getByRole('list', { name: '消息' })
  // Throttling and the watcher start only after the fourth bubble is drawn, so the cost of opening
  // the app and the conversation stays out of the figures.
  await page.locator('.chat-bubble').nth(3).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.evaluate(watchLongTasks)

  for (let i = 0; i < PULLS; i++) {
    const shown = await page.locator('.chat-bubble').count()
    await pullDown(page, list)
    // nth() counts from zero: with 20 bubbles before the pull, nth(20) is the 21st, which exists
    // only once older messages have been added. A pull that brings nothing fails here after 20
    // seconds.
    await page.locator('.chat-bubble').nth(shown).waitFor({ timeout: 20_000 })
  }
  const scroller = page.locator('.chat-frm__list')
  for (let i = 0; i < 20; i++) {
    // Ten steps of 400 px down, then ten back up, with a pause after each so that the page can
    // draw between them.
    await scroller.evaluate((el, step) => el.scrollBy({ top: step }), i < 10 ? 400 : -400)
    await page.waitForTimeout(50)
  }
  const shown = await page.locator('.chat-bubble').count()
  const { longest, over } = await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __over: number }
    return { longest: w.__longest, over: w.__over }
  })
  await context.close()
  return { shown, longest, over }
}

async function pullDown(page: Page, list: ReturnType<Page['getByRole']>): Promise<void> {
  // Puts the list at its top first, so that the downward drag of 280 px starts from there instead
  // of from wherever the last page left it.
  await page.locator('.chat-frm__list').evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await list.boundingBox())!
  await swipe(page, { x: box.x + 100, y: 140 }, { x: box.x + 100, y: 420 }, 12)
}

/**
 * Holds the promise, not the browser, so run and the cleanup below each await it.
 */
const browser = launchBrowser()
const aim = aims()
try {
  console.log(`\nconversation of ${MESSAGES} messages, ${PULLS} pages back, then scrolling`)
  for (const throttle of [1, 4]) {
    const { shown, longest, over } = await run(throttle)
    const label = throttle === 1 ? 'no throttling' : `${throttle}× CPU throttling`
    const verdict = over === 0 ? 'ok' : `${over} tasks over ${LIMIT_MS} ms`
    console.log(`  ${label.padEnd(18)} ${shown} shown, longest task ${longest.toFixed(0)} ms — ${verdict}`)
    aim.check(over === 0, `${label}: no task over ${LIMIT_MS} ms`)
  }
} finally {
  await (await browser).close()
  await server.close()
}
// Reached only when both passes finished; an error in either one skips the verdict after the
// cleanup has run.
aim.report()
