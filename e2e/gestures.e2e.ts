/*
 * Sends touch swipes to the app and checks which windows close, by the heading on top, the address
 * hash and the number of window layers. On Android a swipe may begin well inside the screen; on
 * iOS only one from the edge closes a window, and only if that window was opened with the back
 * swipe. Since a swipe that is ignored leaves nothing to wait for, those checks first let the page
 * draw a frame.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'
import { swipe } from './support/gestures'

const app = useE2eApp()

const hashOf = (page: Page) => new URL(page.url()).hash
/**
 * Moves 240 px right and only 10 px down, so it reads as horizontal: from 60 it ends at 300.
 * Passing 4 starts it at the left edge.
 */
const rightSwipe = (page: Page, fromX = 60) => swipe(page, { x: fromX, y: 620 }, { x: fromX + 240, y: 630 })

async function openFromHome(page: Page, tap: string, heading: string): Promise<void> {
  await page.getByText(tap, { exact: true }).click()
  await page.getByRole('heading', { name: heading }).waitFor()
}

// Under heavy load the browser may give up waiting for a busy page mid-swipe and cancel the touch
// (its touch acknowledgement timeout), so a swipe can be lost as a phone's never is: try again.
describe('closing windows by a swipe', { retry: 2 }, () => {
  it('Android: right swipes close three windows one by one, then leave the tabs where they are', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000002') })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await openFromHome(page, '考勤簿', '考勤')
    await page.getByRole('button', { name: '请假记录' }).click()
    await page.getByRole('heading', { name: '请假记录' }).waitFor()
    await page.getByRole('button', { name: '申请请假' }).click()
    await page.getByRole('heading', { name: '申请请假' }).waitFor()
    expect(hashOf(page)).toBe('#/leave_win')

    // The headings and hashes run in the reverse of the order in which the windows were opened,
    // ending at the tabs.
    for (const [heading, hash] of [
      ['请假记录', '#/leave_record_win'],
      ['考勤', '#/attend_win'],
      ['首页', '#/'],
    ] as const) {
      await rightSwipe(page)
      // The last layer is the top one, so the wait ends only when the closed window is no longer
      // above the one expected.
      await page.locator('.window-layer').last().getByRole('heading', { name: heading }).waitFor()
      // Polled apart from the heading, as the address need not change at the same moment as the
      // screen.
      await expect.poll(() => hashOf(page)).toBe(hash)
    }

    await rightSwipe(page)
    // Nothing to wait for: a swipe the app ignores. Check again after a round trip to the page.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(page.url()).toMatch(/#\/$/)
    expect(await page.getByRole('heading', { name: '首页' }).isVisible()).toBe(true)
  })

  it('Android: a swipe closes a notice detail back to the list and opens nothing else', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000002') })
    await page.locator('.van-tabbar-item', { hasText: '通知' }).click()
    await page.getByRole('heading', { name: '通知' }).waitFor()
    await page.locator('[data-frame="frame1"] .detail-card').first().click()
    await page.getByRole('heading', { name: '通知详情' }).waitFor()
    await rightSwipe(page)
    await page.locator('.window-layer[data-window="noticeView_win"]').waitFor({ state: 'detached' })
    expect(hashOf(page)).toBe('#/')
    // One layer left means that the tabs are still there and that the swipe did not open another
    // window over them.
    expect(await page.locator('.window-layer').count()).toBe(1)
  })

  it('iOS: an edge swipe closes a window opened with the back swipe, and not one opened without', async () => {
    const { page } = await app.open({ os: 'ios' })
    // No store is given, so the user is signed out and the attendance tile leads to the login
    // window.
    await openFromHome(page, '考勤簿', '登录')
    // Away from the edge a swipe does nothing; from the edge it goes back.
    await rightSwipe(page, 120)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(await page.locator('[data-window="login_win"]').count()).toBe(1)
    expect(hashOf(page)).toBe('#/login_win')
    await rightSwipe(page, 4)
    await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'detached' })
    expect(hashOf(page)).toBe('#/')
  })

  it('iOS: the error window, opened without the back swipe, stays on an edge swipe', async () => {
    // The page's clock is in the test's hands, so the 3100 ms below pass at once, before the
    // network is cut.
    const { context, page } = await app.open({ os: 'ios', clock: true })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await page.clock.runFor(3100)
    await context.setOffline(true)
    const error = page.getByText('打开页面发生错误，可能有以下原因：')
    await error.waitFor()
    // Starts at the same edge point that closes the login window in the test before, so the start
    // of the swipe cannot explain why this window stays.
    await rightSwipe(page, 4)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(await error.isVisible()).toBe(true)
    await context.setOffline(false)
  })
})
