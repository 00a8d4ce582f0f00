/*
 * Drives the app in a browser through the loss and the return of the network: notices and home
 * cards kept under a dated offline line, screens that had no copy, leave drafts and the cache size
 * in settings. The tests share `app`, whose server database some of them read or fill directly. An
 * offline test loads its content first, cuts the network with `context.setOffline(true)`, checks
 * the page, and may then restore it and wait for the offline text to go. Where the app has to
 * notice the return by its own retries, `callsOf` collects the requests and `runClockUntil` moves
 * the page's clock.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'
import { dateTimeText } from '../server/time.ts'
import { callsOf, runClockUntil } from './support/calls'
import { dayCell, inDays } from './support/days'

const app = useE2eApp()
/**
 * Must exist in the server's data: `givenLongNotice` casts the looked-up row without a check, so
 * an absent number would fail at `parent.id`.
 */
const PARENT = '13800000002'
const OTHER_PARENT = '13800000003'
/**
 * Anchored at both ends, so the element's whole text has to be the line, e.g. "离线 · 更新于 03-07
 * 08:15". It checks the form of the time, two digits each and no year, not its value.
 */
const OFFLINE_LINE = /^离线 · 更新于 \d{2}-\d{2} \d{2}:\d{2}$/
const DEMO_PASSWORD = '123456'

const tab = (page: Page, title: string) => page.locator('.van-tabbar-item', { hasText: title })
/**
 * In these tests frame0 holds the home tab and frame1 the notices.
 */
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
/**
 * Bound to one frame because the same line can stand in several tabs and in a notice window at
 * once, and Playwright refuses to wait on a locator with more than one match.
 */
const offlineLine = (page: Page, frameName: string) => frame(page, frameName).getByText(OFFLINE_LINE)

async function openSettings(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await page.getByText('系统设置').click()
  await page.getByRole('heading', { name: '设置' }).waitFor()
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page)
  await page.getByRole('button', { name: '退出当前账户' }).click()
  await page.getByRole('button', { name: '确认退出' }).click()
  // Returning earlier could let the caller's next tap meet the closing window.
  await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' })
}

/** A notice of about 100 KB, the newest of the demo parent's. */
function givenLongNotice(): void {
  // Goes straight to the database, so call it before the app loads its list.
  const db = app.server.db
  const parent = db.prepare('SELECT id, class_id FROM users WHERE mobile = ?').get(PARENT) as {
    id: number
    class_id: number
  }
  // 15 characters repeated 2400 times make 36,000; at three bytes each in UTF-8 that is 108,000
  // bytes, a little over 0.1 MB.
  const content = `<p>${'请家长仔细阅读本学期安全须知。'.repeat(2400)}</p>`
  const id = db
    .prepare('INSERT INTO notices (title, content, summary, create_time) VALUES (?, ?, ?, ?)')
    .run('安全须知', content, '请家长仔细阅读', dateTimeText(new Date())).lastInsertRowid
  // Ties the notice to the parent; the class comes from the parent's own row, so the two ids
  // agree.
  db.prepare('INSERT INTO notice_recipients (notice_id, user_id, class_id) VALUES (?, ?, ?)').run(
    id,
    parent.id,
    parent.class_id,
  )
}

/** From the leave history, the way a parent comes to the form. */
async function openLeaveForm(page: Page): Promise<void> {
  // Needs the leave history open already, either from the start address or left beneath a closed
  // form.
  await page.getByRole('heading', { name: '请假记录' }).waitFor()
  await page.getByRole('button', { name: '申请请假' }).click()
  await page.getByRole('heading', { name: '申请请假' }).waitFor()
}

/** The first notice of the list, opened and read, then back on the notice tab. */
async function readFirstNotice(page: Page): Promise<{ title: string }> {
  await tab(page, '通知').click()
  const first = frame(page, 'frame1').locator('.detail-card').first()
  await first.waitFor()
  // Read before the tap and trimmed, because callers look for this text again in the list, in the
  // window and offline.
  const title = (await first.locator('.detail-card__title').textContent())?.trim() ?? ''
  await first.click()
  const view = page.locator('[data-window="noticeView_win"]')
  // Keeps the window open until the notice has loaded; the offline tests later open the copy this
  // reading leaves.
  await view.getByRole('heading', { name: title }).waitFor()
  await page.getByRole('button', { name: '返回' }).click()
  await view.waitFor({ state: 'detached' })
  return { title }
}

describe('reading without a network', () => {
  it('shows the last notices, the notice read and the home cards under the offline line, until the network is back', async () => {
    const { context, page } = await app.open({ store: signedInAs(app.server, PARENT), clock: true })
    // The home cards have to be in while the network is up: the same card is looked for offline
    // further down.
    await page.getByText('[作业] 语文：背诵古诗两首').waitFor()
    const { title } = await readFirstNotice(page)

    // Past the start-up's wait, after which going offline opens the error window.
    await page.clock.runFor(3000)
    await context.setOffline(true)
    // The error window comes, as it always did; its "刷新" reloads the tabs, which have no service now.
    await page.getByRole('button', { name: '刷新' }).click()
    await offlineLine(page, 'frame1').waitFor()
    // `isVisible` and `count` answer at once without waiting, so they stand after the wait for the
    // offline line.
    expect(await frame(page, 'frame1').getByText(title).isVisible()).toBe(true)
    // A failed load must not pass for an empty list.
    expect(await page.getByText('暂无通知记录').count()).toBe(0)

    await frame(page, 'frame1').getByText(title).click()
    const view = page.locator('[data-window="noticeView_win"]')
    // The window carries a line of its own, apart from the one in the tab beneath.
    await view.getByText(OFFLINE_LINE).waitFor()
    expect(await view.getByRole('heading', { name: title }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '返回' }).click()

    await tab(page, '首页').click()
    await offlineLine(page, 'frame0').waitFor()
    expect(await page.getByText('[作业] 语文：背诵古诗两首').isVisible()).toBe(true)

    // Nothing is tapped before the next wait: the line has to leave the home tab by itself.
    await context.setOffline(false)
    await offlineLine(page, 'frame0').waitFor({ state: 'detached' })
    await tab(page, '通知').click()
    await frame(page, 'frame1').getByText(title).waitFor()
    expect(await offlineLine(page, 'frame1').count()).toBe(0)
  })

  it('reads the last copies after a restart without a network, and comes back by itself once it carries again', async () => {
    const { context, page } = await app.open({ store: signedInAs(app.server, PARENT), clock: true })
    await page.getByText('[作业] 语文：背诵古诗两首').waitFor()
    const { title } = await readFirstNotice(page)
    // Until a service worker controls the page, nothing could answer a reload without a network,
    // and the browser would show its own error page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

    await context.setOffline(true)
    await page.reload()
    await tab(page, '通知').click()
    await offlineLine(page, 'frame1').waitFor()
    expect(await frame(page, 'frame1').getByText(title).isVisible()).toBe(true)
    await frame(page, 'frame1').getByText(title).click()
    const view = page.locator('[data-window="noticeView_win"]')
    await view.getByText(OFFLINE_LINE).waitFor()

    // After a reload offline Chromium may send no `online` event, nor does a network that carries
    // nothing: with none reaching the app, its own retries must find the way back.
    await page.evaluate(() =>
      window.addEventListener('online', (event) => event.stopImmediatePropagation(), true),
    )
    // Starts before the network returns, so that the counts at the end take in the first load that
    // succeeds.
    const calls = callsOf(page)
    await context.setOffline(false)
    // The app's retries hang on timers, so the clock is run until the window's line is gone.
    await runClockUntil(page, calls, async () => (await view.getByText(OFFLINE_LINE).count()) === 0)
    await view.getByRole('heading', { name: title }).waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await frame(page, 'frame1').getByText(title).waitFor()
    expect(await offlineLine(page, 'frame1').count()).toBe(0)
    // The tabs and the window on top load once each.
    const times = (path: string) => calls.asked.filter((asked) => asked === path).length
    // A second load of the notice list, for example, would give [1, 2, 1] and fail.
    expect([times('/other/index'), times('/notice/noticeList'), times('/notice/getNotice')]).toEqual([
      1, 1, 1,
    ])
  })

  it("gives the next account none of the last one's copies", async () => {
    const { context, page } = await app.open({ store: signedInAs(app.server, PARENT), clock: true })
    // Leaves a copy under the first account, which must not turn up under the second.
    const { title } = await readFirstNotice(page)
    await signOut(page)
    await page.getByRole('button', { name: '请先登录账户' }).click()
    await page.getByPlaceholder('请输入手机号码').fill(OTHER_PARENT)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '立即登录' }).click()
    await page.getByText('登录成功').waitFor()
    await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'detached' })
    await tab(page, '通知').click()
    // The second account may have notices or none, so either a card or the empty state counts as
    // loaded.
    await frame(page, 'frame1').locator('.detail-card, .empty-state').first().waitFor()

    await page.clock.runFor(3000)
    await context.setOffline(true)
    await page.getByRole('button', { name: '刷新' }).click()
    // The message shows that the reload was tried and failed; a check before it could look at the
    // list from before the reload.
    await expect.poll(() => page.getByText(/网络连接失败/).count()).toBeGreaterThan(0)
    await frame(page, 'frame1').locator('.detail-card, .empty-state').first().waitFor()
    expect(await frame(page, 'frame1').getByText(title).count()).toBe(0)
  })
})

describe('screens opened without a network', () => {
  const NOTE = '没有网络，未能加载；网络恢复后会自动重新加载'
  // A function, because the table below is built while the tests are collected; the query runs
  // only when a test calls `hash()`. `pluck` makes `get` return the bare id instead of a row.
  const noticeId = () =>
    String(app.server.db.prepare("SELECT id FROM notices WHERE title = '冬季流感预防提示'").pluck().get())

  // A row holds the test's name, a maker of the address and a locator for the loaded content. The
  // calendar's locator accepts a mark or the text for none, since the day shown may have no marks.
  it.each<[string, () => string, (page: Page) => ReturnType<Page['getByText']>]>([
    ['the homework list', () => '#/homework_win', (page) => page.locator('.homework-day').first()],
    [
      'a notice never opened',
      () => `#/noticeView_win?id=${noticeId()}`,
      (page) => page.getByRole('heading', { name: '冬季流感预防提示' }),
    ],
    [
      'the attendance calendar',
      () => '#/attend_win',
      (page) => page.getByText(/^(到校|离校|未到) \d\d:\d\d$|^暂无考勤记录$/).first(),
    ],
  ])('%s says it could not load, and loads by itself once the network is back', async (_, hash, loaded) => {
    const { context, page } = await app.open({ store: signedInAs(app.server, PARENT), clock: true })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await context.setOffline(true)
    await page.goto(`${app.server.url}/${hash()}`)
    await page.getByText(NOTE).waitFor()
    // The loading text may stay in the page hidden, so only visible matches count.
    expect(await page.getByText('努力加载中...').locator('visible=true').count()).toBe(0)

    // Listening in the capture phase, this runs before the app's ordinary `online` listeners on
    // window and stops the event, leaving the app's own retries to load the screen.
    await page.evaluate(() =>
      window.addEventListener('online', (event) => event.stopImmediatePropagation(), true),
    )
    const calls = callsOf(page)
    await context.setOffline(false)
    await runClockUntil(page, calls, async () => (await page.getByText(NOTE).count()) === 0)
    // The note going away is not enough; the content has to come in its place.
    await loaded(page).waitFor()
  })
})

describe('kept drafts and the cache row', () => {
  it('keeps a half-filled leave request across closing and a reload, and drops it once sent', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT), hash: '#/leave_record_win' })
    const remark = '孩子发烧，去医院复查'
    await openLeaveForm(page)
    await page.getByPlaceholder('点击选择请假类型').click()
    await page.getByRole('option', { name: '事假', exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByPlaceholder('请输入请假原因或备注（非必填）').fill(remark)
    // The history beneath has a back button too; the last one in the page belongs to the form on
    // top.
    await page.getByRole('button', { name: '返回' }).last().click()
    await page.getByRole('heading', { name: '申请请假' }).waitFor({ state: 'detached' })
    // A reload empties the page's memory, so the draft has to come from storage.
    await page.reload()

    await openLeaveForm(page)
    await page.getByText('已恢复未发送的内容').waitFor()
    expect(await page.getByPlaceholder('请输入请假原因或备注（非必填）').inputValue()).toBe(remark)
    expect(await page.getByPlaceholder('点击选择请假类型').inputValue()).toBe('事假')

    await page.getByPlaceholder('点击选择开始时间').click()
    // Both taps go to the same cell, seven days ahead, so the leave starts and ends on one day.
    await dayCell(page, '请假日期', inDays(7)).click()
    await dayCell(page, '请假日期', inDays(7)).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '提交请假' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('提交成功！').waitFor()
    await page.getByRole('heading', { name: '申请请假' }).waitFor({ state: 'detached' })
    await openLeaveForm(page)
    expect(await page.getByPlaceholder('请输入请假原因或备注（非必填）').inputValue()).toBe('')
    expect(await page.getByText('已恢复未发送的内容').count()).toBe(0)
  })

  it('counts what was read in "清除缓存", and clearing it leaves 0 MB', async () => {
    givenLongNotice()
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await readFirstNotice(page)
    await openSettings(page)
    const cacheRow = page.getByTestId('setting_win').locator('.van-cell', { hasText: '清除缓存' })
    // Polled because the size may arrive after the row. "0.10 MB" and "1.2 MB" pass, "0 MB" does
    // not.
    await expect.poll(() => cacheRow.textContent()).toMatch(/0\.[1-9]\d* MB|[1-9][\d.]* MB/)
    await cacheRow.click()
    await page.getByRole('button', { name: '确认清除' }).click()
    await page.getByText('缓存清除成功').waitFor()
    await expect.poll(() => cacheRow.textContent()).toContain('0 MB')
  })
})

/** Opens a window from a control, then checks it has its header and closes it by its back button. */
async function openAndClose(page: Page, tap: () => Promise<void>, heading: string): Promise<void> {
  await tap()
  // The last layer is the one on top; looking inside it keeps headings and back buttons beneath
  // from matching.
  const window = page.locator('.window-layer').last()
  await window.getByRole('heading', { name: heading }).waitFor()
  await window.getByRole('button', { name: '返回' }).click()
  await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' })
}

describe('without a network', () => {
  it('opens screens never opened before from the installed app', async () => {
    const { context, page } = await app.open({ store: signedInAs(app.server, '13800000002'), clock: true })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    // These screens have not been loaded yet, so offline they depend on what the service worker
    // can serve; it must be in control before the cut.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    // Going offline brings up the error window once the app listens (3 s in); "刷新" puts it away.
    await page.clock.runFor(3100)
    await context.setOffline(true)
    await page.getByRole('button', { name: '刷新' }).click()
    await page.getByText('打开页面发生错误，可能有以下原因：').waitFor({ state: 'detached' })

    await openAndClose(page, () => page.getByText('考勤簿', { exact: true }).click(), '考勤')
    await openAndClose(page, () => page.getByText('班级群', { exact: true }).click(), '开发中')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await openAndClose(page, () => page.getByText('系统设置', { exact: true }).click(), '设置')
    await context.setOffline(false)
  })

  it('describes the app for installing', async () => {
    const { page } = await app.open()
    const address = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The link's address is appended to the server's as it stands, so it must begin with a slash.
    const manifest = (await (await fetch(`${app.server.url}${address}`)).json()) as Record<string, unknown>
    expect(manifest).toMatchObject({
      name: 'Tarnby 家校',
      lang: 'zh-CN',
      display: 'standalone',
      start_url: '/',
    })
    // `arrayContaining` allows further icons; one PNG of 512x512 is what must be there.
    expect(manifest.icons).toEqual(
      expect.arrayContaining([expect.objectContaining({ sizes: '512x512', type: 'image/png' })]),
    )
  })
})
