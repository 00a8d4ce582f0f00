// Feedback belongs to the screen that showed it: going back takes it away.
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'

const app = useE2eApp()
const SESSION_DIALOG = '登录超时，请重新登录'

describe('feedback of a closed screen', () => {
  it('leaves nothing over the tabs when a calendar day is tapped and the window closed at once', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000002') })
    await page.getByText('考勤簿', { exact: true }).click()
    await page.getByRole('heading', { name: '考勤' }).waitFor()
    // The month is in: the day's list shows its marks, or that it has none (early in a month).
    await page
      .getByRole('region', { name: '当天考勤' })
      .getByText(/^(到校|离校|未到) \d\d:\d\d$|^暂无考勤记录$/)
      .first()
      .waitFor()
    await page
      .getByRole('group', { name: '考勤日历' })
      .getByRole('button', { name: /^\d+月1日/ })
      .first()
      .click()
    await page.getByTestId('progress').getByText('正在加载...').waitFor()
    // The progress blocks taps, so back is the phone's back key.
    await page.goBack()
    await page.getByRole('heading', { name: '考勤' }).waitFor({ state: 'detached' })
    expect(await page.getByTestId('progress').count()).toBe(0)
    // The tabs answer taps again.
    await page.locator('.van-tabbar-item').filter({ hasText: '通知' }).click({ timeout: 5000 })
    await page.locator('[data-frame="frame1"] .detail-card').first().waitFor()
  })

  it('takes the session dialog of a detail window opened by address away when going back', async () => {
    const { page } = await app.open({ store: { token: 'expired-token' }, hash: '#/noticeView_win?id=1' })
    const dialogs = page.getByRole('alertdialog').filter({ hasText: SESSION_DIALOG })
    // The three tabs each show theirs, and the detail window its own.
    await dialogs.nth(3).waitFor()
    await page.goBack()
    await page.getByTestId('noticeView_win').waitFor({ state: 'detached' })
    await expect.poll(() => dialogs.count()).toBe(3)
  })
})
