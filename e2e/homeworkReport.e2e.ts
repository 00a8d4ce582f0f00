/*
 * Follows a parent through homework and score reports, from lists to details, and checks the two
 * sharing screens. Most tests open the page signed in and reach a list through `openMyCentreRow`;
 * the sharing screens are opened directly by their address hash. Earlier windows stay in the page
 * beneath the current one, so lookups that could match both go through `topWindow`. Expected days
 * and exam ids are read from the server's database rather than fixed in the tests.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'
import { swipe } from './support/gestures'

const app = useE2eApp()
const PARENT = '13800000002'

/**
 * A locator is resolved anew at each use, so a stored `topWindow(page)` follows whichever window
 * is last at that moment.
 */
const topWindow = (page: Page) => page.locator('[data-window]').last()

async function openMyCentreRow(page: Page, row: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText(row, { exact: true }).click()
}

describe('homework', () => {
  it('opens that day’s homework from the home card', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await page.getByText('[作业] 语文：背诵古诗两首').click()
    await page.getByRole('heading', { name: '作业详情' }).waitFor()
    // The latest school day's, whichever day the test runs on.
    const day = app.server.db
      .prepare("SELECT day FROM homework WHERE title = '语文：背诵古诗两首'")
      .pluck()
      .get()
    // The pattern is anchored at the start and ends at 星期, so the weekday itself is left open.
    await page.getByText(new RegExp(`^日期：${String(day)} 星期`)).waitFor()
    await page.getByRole('heading', { name: '语文作业' }).waitFor()
    expect(await topWindow(page).getByText('背诵《静夜思》和《春晓》').isVisible()).toBe(true)
  })

  it('lists the days with their subject icons and opens one', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await openMyCentreRow(page, '作业查询')
    await page.getByRole('heading', { name: '作业查询' }).waitFor()
    // `nth` counts from 0, so this is the second day listed, not the latest one that the home card
    // already covers.
    const day = topWindow(page).locator('.homework-day').nth(1)
    await day.waitFor()
    const icons = day.locator('img')
    expect(await icons.count()).toBeGreaterThan(0)
    // A width above 0 shows that the icon file really loaded, which its `img` element alone does
    // not.
    await expect
      .poll(() => icons.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    // Both texts are read before the click, because `day` is looked up in the top window and that
    // becomes the detail.
    const [date, firstSubject] = [
      (await day.locator('.homework-day__date').textContent())!,
      (await day.locator('.homework-day__row').first().textContent())!,
    ]
    await day.click()
    await page.getByRole('heading', { name: '作业详情' }).waitFor()
    await topWindow(page).getByText(date, { exact: true }).waitFor()
    expect(await topWindow(page).getByRole('heading', { name: firstSubject.trim() }).isVisible()).toBe(true)
  })

  it('loads the whole list again from scratch 1.5 s after a pull', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await openMyCentreRow(page, '作业查询')
    const list = topWindow(page)
    await list.locator('.homework-day').first().waitFor()
    // Listening starts before the swipe and is awaited only after the placeholder has been seen,
    // so a quick request is not missed.
    const reload = page.waitForRequest((r) => r.url().includes('/homework/homeworkList'))
    // Pulls 320 px straight down, from y 200 to y 520.
    await swipe(page, { x: 195, y: 200 }, { x: 195, y: 520 }, 12)
    // The frame starts afresh: its placeholder first, then the request 500 ms later.
    await list.locator('.loading-placeholder').waitFor()
    await reload
    await list.locator('.homework-day').first().waitFor()
  })
})

describe('score reports', () => {
  it('lists the exams with their scores and opens one with teachers and comments that expand', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await openMyCentreRow(page, '成绩查询')
    const card = topWindow(page).locator('.report-card', { hasText: '第三单元测验' })
    await card.getByText('得分 77.5 分').waitFor()
    await card.click()
    await page.getByRole('heading', { name: '成绩详情' }).waitFor()
    const detail = topWindow(page)
    await detail.getByRole('heading', { name: '第三单元测验' }).waitFor()
    expect(await detail.getByText('赵敏').isVisible()).toBe(true)
    const comment = detail.locator('.report-view__comment').nth(1)
    const collapsed = await comment.evaluate((el) => el.getBoundingClientRect().height)
    // At most 18 px high while collapsed. The measured height is kept for comparison with the
    // expanded one.
    expect(collapsed).toBeLessThanOrEqual(18)
    await comment.getByText('展开').click()
    // 收起 replaces 展开 once the comment is open, so the second height is not measured too early.
    await comment.getByText('收起').waitFor()
    expect(await comment.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(collapsed)
  })

  it('reloads the list on each of two pulls in a row, and closes the header each time', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT), clock: true })
    // The listener is added before the list opens, so the first load counts as 1. The two pulls
    // must then bring the total to 2 and 3, hence `1 + pull`.
    let listCalls = 0
    page.on('request', (request) => {
      if (request.url().includes('/score/scoreList')) listCalls++
    })
    await openMyCentreRow(page, '成绩查询')
    const list = topWindow(page)
    const card = list.locator('.report-card').first()
    await card.waitFor()
    // The resting position, taken before any pull, to which the card must return after each one.
    const top = (await card.boundingBox())!.y
    const header = list.getByText('努力加载中...')
    for (const pull of [1, 2]) {
      await swipe(page, { x: 195, y: 200 }, { x: 195, y: 520 }, 12)
      // The header has to be showing before the clock moves, so that the 1500 ms are run while the
      // pull is in progress.
      await header.waitFor()
      await page.clock.runFor(1500)
      await expect.poll(() => listCalls).toBe(1 + pull)
      // Unless the header closes here, the next round could take the old header for that of the
      // new pull.
      await header.waitFor({ state: 'hidden' })
      // Back in place, ready for the next pull.
      await expect.poll(async () => (await card.boundingBox())!.y).toBe(top)
    }
  })
})

describe('report share card', () => {
  it('opens by its address, shows the results and offers the five destinations', async () => {
    // The lowest id is taken should the title occur more than once, which keeps the choice the
    // same on every run.
    const examId = app.server.db
      .prepare("SELECT id FROM exams WHERE title = '第三单元测验' ORDER BY id LIMIT 1")
      .pluck()
      .get() as number
    // The hash leads straight to the share window, so no list has to be opened first.
    const { page } = await app.open({
      store: signedInAs(app.server, PARENT),
      hash: `#/reportShare_win?id=${examId}`,
    })
    await page.getByRole('heading', { name: '分享成绩' }).waitFor()
    await page.getByText('数学成绩（总分100） 得分 77.5 分').waitFor()
    await page.getByRole('button', { name: '立即分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await sheet.waitFor()
    const labels = await sheet.locator('.share-sheet__label').allTextContents()
    // Compares the whole array, so a missing, additional or reordered destination fails.
    expect(labels).toEqual(['微信好友', '微信朋友圈', '新浪微博', 'QQ', 'QQ空间'])
    await sheet.getByRole('button', { name: '微信好友' }).click()
    await page.getByText('没有安装微信，无法进行分享').waitFor()
    // The sheet stays for another destination; "取消" puts it away.
    expect(await sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })
})

describe('share-app screen', () => {
  it('offers the link and the poster through the five-way sheets', async () => {
    // Opened without a `store`, so the screen has to work for a signed-out user.
    const { page } = await app.open({ hash: '#/shareApp_win' })
    await page.getByRole('heading', { name: '分享应用' }).waitFor()
    // Drawn on its background picture, which loads.
    const background = await page
      .getByRole('button', { name: '分享二维码' })
      .evaluate((button) => getComputedStyle(button.parentElement!.parentElement!).backgroundImage)
    // A computed background reads `url("…")`, and the pattern takes out the address. A value such
    // as `none` gives `undefined`, which fails on the next line.
    const picture = /^url\("(.+)"\)$/.exec(background)?.[1]
    expect(picture).toBeDefined()
    // `decode()` rejects when the picture cannot be loaded or read, and that rejection fails the
    // test.
    await page.evaluate((src) => Object.assign(new Image(), { src }).decode(), picture!)
    await page.getByRole('button', { name: '分享二维码' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    // The web has no WeChat: the poster says so, as the link sheet does.
    await sheet.getByRole('button', { name: '微信好友' }).click()
    await page.getByText('没有安装微信，无法进行分享').waitFor()
    // The destinations are still offered after the message, so the sheet has to be closed
    // explicitly.
    await sheet.getByRole('button', { name: 'QQ空间' }).waitFor()
    await page.getByRole('button', { name: '关闭' }).click()
    // Both sheets are dialogs named 分享到. The first must be gone before the second opens, or
    // `sheet` could match the wrong one.
    await sheet.waitFor({ state: 'hidden' })
    // The heading has the same words, so the role is what picks out the button.
    await page.getByRole('button', { name: '分享应用' }).click()
    await sheet.getByRole('button', { name: '新浪微博' }).click()
    await page.getByText('没有安装新浪微博，无法进行分享').waitFor()
  })
})
