// The contact book at a school's scale: 5,000 parents fetched, grouped by initial and drawn, at
// 4× CPU throttling. Time from the reply to the first rows on screen (and from the tap on the
// tab, which includes the screen's 500 ms wait), time from a tap on "Z" until its header stands
// at the top, and the longest task of each step.
import type { Page } from 'playwright-core'
import { launchBrowser, newPhone } from '../e2e/support/browser.ts'
import { signIn, startTestServer } from '../server/testing.ts'
import { WATCH_PAGE } from './pageMetrics.ts'
import { median, ms } from './figures.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CONTACTS = 5000
const THROTTLE = 4
const version = (await import('../package.json', { with: { type: 'json' } })).default.version

/**
 * Spreading a string gives one entry per character, so the two-character surnames have to be
 * listed on their own.
 */
const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单区乐',
  '欧阳',
  '诸葛',
  '长孙',
]
const GIVEN = [
  ...'伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂华建国志文博宇轩浩然子涵欣怡梓萱一诺思远俊雨桐',
]

/** Names of a school: mostly Chinese, some Latin, a few that begin with a digit. */
function names(count: number): string[] {
  // A fixed seed gives the same names on every run, which keeps runs comparable. The first step
  // gives 7 × 16807 = 117649; products stay far below 2^53, so the arithmetic is exact.
  let seed = 7
  const pick = <T>(list: readonly T[]): T => {
    seed = (seed * 16807) % 2147483647
    return list[seed % list.length]!
  }
  return Array.from({ length: count }, (_, i) => {
    // Tested before the Latin names, so multiples of 100 get a digit. Of 5,000 names 100 begin
    // with a digit (index 50 gives "6号家长", as 50 % 9 + 1 = 6) and 200 are Latin.
    if (i % 50 === 0) return `${(i % 9) + 1}号家长`
    if (i % 20 === 0) return pick(['Tom', 'Amy', 'Lucy', 'Zoe', 'Ivy', 'Mike']) + i
    return pick(SURNAMES) + pick(GIVEN) + (i % 3 ? pick(GIVEN) : '')
  })
}

const server = await startTestServer()
const classId = server.db.prepare("SELECT id FROM classes WHERE name = '三年二班'").pluck().get()
const add = server.db.prepare(
  `INSERT INTO users (mobile, password_hash, password_salt, nick_name, class_id, user_type)
   VALUES (?, '', '', ?, ?, 2)`,
)
// One transaction for all rows spares a commit per insert; the trailing call is what runs it. The
// index pads to eight digits, so 42 becomes 13700000042 and no two parents share a number.
server.db.transaction(() =>
  names(CONTACTS).forEach((name, i) => add.run(`137${String(i).padStart(8, '0')}`, name, classId)),
)()

// Marks, in the page's own clock, when the parents' first row is drawn and when a jump has brought
// the "Z" header to the top (the long tasks come from the bench's page watcher).
function instrument(): void {
  const w = window as unknown as Record<string, unknown>
  const parents = () => document.querySelector('[data-frame="contact_frm_parents"]')
  new MutationObserver(() => {
    if (w.__firstRowAt === undefined && parents()?.querySelector('.contact-list__row')) {
      // The -1 claims the mark, so later mutations do not schedule it again before the real time
      // is in; read treats a negative value as not there yet.
      w.__firstRowAt = -1
      // The animation frame callback runs before its frame is painted; the timeout inside it runs
      // as a later task, so the time includes drawing the row.
      requestAnimationFrame(() => setTimeout(() => (w.__firstRowAt = performance.now())))
    }
  }).observe(document, { childList: true, subtree: true })
  // Listens in the capture phase, ahead of handlers on the elements themselves. The event's
  // timestamp is on the same clock as performance.now(), so the marks can be subtracted from each
  // other.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as HTMLElement
      if (target.getAttribute('role') === 'tab' && target.textContent?.trim() === '家长')
        w.__tabAt = event.timeStamp
      if (target.classList.contains('side-index__entry') && target.textContent?.trim() === 'Z') {
        w.__jumpAt = event.timeStamp
        // Looks once per frame until the header's top equals the scroller's exactly. A header that
        // stops short leaves __jumpedAt unset, and read then fails by timeout.
        const watch = (): void => {
          const header = [...(parents()?.querySelectorAll('h2') ?? [])].find(
            (h) => h.textContent?.trim() === 'Z',
          )
          const scroller = parents()?.querySelector('.contact-list__scroller')
          const atTop =
            header && scroller && header.getBoundingClientRect().top === scroller.getBoundingClientRect().top
          if (atTop) w.__jumpedAt = performance.now()
          else requestAnimationFrame(watch)
        }
        requestAnimationFrame(watch)
      }
    },
    true,
  )
}

/**
 * Waits in the page until the named mark holds a real time, then brings the number back.
 */
const read = (page: Page, name: string) =>
  page
    .waitForFunction((key) => {
      const value = (window as unknown as Record<string, number | undefined>)[key]
      return value !== undefined && value >= 0 ? value : undefined
    }, name)
    .then((handle) => handle.jsonValue() as Promise<number>)

async function run() {
  const token = signIn(server.db, '13800000001')
  const context = await newPhone(await browser, { store: { showIntro: '1', nowVersion: version, token } })
  const page = await context.newPage()
  await page.addInitScript(WATCH_PAGE)
  await page.addInitScript(instrument)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${server.url}/#/contact_win`)
  await page.locator('[data-frame="contact_frm_teachers"] .contact-list__row').first().waitFor()
  // Slows the CPU only after the teachers' rows are up, so that loading the app itself is not
  // throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  await page.getByRole('tab', { name: '家长' }).click()
  const firstRow = await read(page, '__firstRowAt')
  const tab = await read(page, '__tabAt')
  // The parents' reply is picked out by its type=2 query. responseEnd counts from the same origin
  // as the marks, so it can be taken from the first row's time.
  const replyEnd = await page.evaluate(
    () =>
      (
        performance
          .getEntriesByType('resource')
          .find(
            (e) => e.name.includes('/user/contactBook') && e.name.includes('type=2'),
          ) as PerformanceResourceTiming
      ).responseEnd,
  )
  await page.getByRole('button', { name: 'Z', exact: true }).click()
  const jumped = await read(page, '__jumpedAt')
  const jump = await read(page, '__jumpAt')
  const longTasks = await page.evaluate(() => window.__bench.longTasks)
  // A task belongs to a step if it starts within it: for a step from 1000 to 1800, one starting at
  // 990 is left out and one starting at 1790 counts in full. The leading 0 is the answer when
  // there is none, where Math.max would give -Infinity.
  const longest = (from: number, to: number) =>
    Math.max(0, ...longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration))
  await context.close()
  return {
    afterReply: firstRow - replyEnd,
    afterTap: firstRow - tab,
    loadTask: longest(tab, firstRow),
    jump: jumped - jump,
    jumpTask: longest(jump, jumped),
  }
}

const browser = launchBrowser()
try {
  const runs: Awaited<ReturnType<typeof run>>[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await run())
  // Takes the median of each figure separately, so the printed lines need not come from the same
  // run.
  const figure = (key: keyof (typeof runs)[number]) => ms(median(runs.map((r) => r[key])))
  console.log(`\ncontact book, ${CONTACTS} parents, ${THROTTLE}× CPU throttling (median of ${RUNS})`)
  console.log(`  first rows        ${figure('afterReply')} after the reply (aim: at most 200 ms)`)
  console.log(`  first rows        ${figure('afterTap')} after the tap on "家长" (the screen waits 500 ms)`)
  console.log(`  longest task      ${figure('loadTask')} while loading`)
  console.log(
    `  jump to "Z"       ${figure('jump')} from the tap until its header is at the top (200 ms scroll)`,
  )
  console.log(`  longest task      ${figure('jumpTask')} while jumping`)
} finally {
  await (await browser).close()
  await server.close()
}
