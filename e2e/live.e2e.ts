/*
 * Runs a teacher's page and a parent's page against one service and checks that what one does
 * reaches the other without a reload. The notice tests go through noticeSentToOpenTab, which
 * settles the parent's list before teacherSends publishes; the leave test opens both lists before
 * it posts a request. That order matters, because a list loaded after the change would show it
 * even with live delivery broken. Steps that depend on such delivery wait with LIVE_MS.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'

const app = useE2eApp()
const TEACHER = '13800000001'
const PARENT = '13800000002'
// What arrives by itself arrives within this, with room for a busy machine.
const LIVE_MS = { timeout: 5000 }

/**
 * Scoping by window keeps equal texts apart: '发布通知' is a button on both the record window and the
 * compose window.
 */
const screen = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const tab = (page: Page, title: string) => page.locator('.van-tabbar-item', { hasText: title })

/**
 * The teacher's page must already show notify_record_win. Waiting at the end until the compose
 * window is gone leaves the record list free for the caller's next click.
 */
async function teacherSends(teacher: Page, title: string): Promise<void> {
  await screen(teacher, 'notify_record_win').getByRole('button', { name: '发布通知' }).click()
  const compose = screen(teacher, 'send_notify_win')
  await compose.getByPlaceholder('请输入通知标题').fill(title)
  await compose.getByPlaceholder('请输入通知内容').fill('请准时参加。')
  await compose.getByRole('checkbox', { name: '三年二班' }).click()
  await compose.getByRole('button', { name: '发布通知' }).click()
  await teacher.getByRole('button', { name: '确认发布' }).click()
  await compose.waitFor({ state: 'detached' })
}

/** The parent on the notice tab, then the teacher sends a notice to the parent's class. */
async function noticeSentToOpenTab(title: string): Promise<{ parent: Page; teacher: Page }> {
  const parent = (await app.open({ store: signedInAs(app.server, PARENT) })).page
  await tab(parent, '通知').click()
  // A card on screen proves the first load is over, so the new notice can't slip in with it. The
  // parent needs at least one earlier notice, or this times out.
  await parent.locator('[data-frame="frame1"] .detail-card').first().waitFor()
  const teacher = (await app.open({ store: signedInAs(app.server, TEACHER), hash: '#/notify_record_win' }))
    .page
  await teacherSends(teacher, title)
  return { parent, teacher }
}

describe('live updates between a teacher and a parent', () => {
  it('brings a new notice to the parent, and the reading back to the open read statistics', async () => {
    const title = '家长开放日'
    const { parent, teacher } = await noticeSentToOpenTab(title)

    await parent.locator('.detail-card', { hasText: title }).waitFor(LIVE_MS)
    // count() reads once without waiting, so the dot has to be there by the time the card is.
    expect(await tab(parent, '通知').locator('.van-badge--dot').count()).toBe(1)

    await screen(teacher, 'notify_record_win').getByText(title).click()
    const stats = screen(teacher, 'notifyView_win')
    // Seeing 0 readers first fixes the starting point; the later change to 1 must then reach a
    // window that is already open.
    await stats.getByRole('tab', { name: '0人已阅' }).waitFor()
    await parent.locator('.detail-card', { hasText: title }).click()
    await screen(parent, 'noticeView_win').getByText('请准时参加。').waitFor()
    await stats.getByRole('tab', { name: '1人已阅' }).waitFor(LIVE_MS)
    await expect.poll(() => stats.locator('li').allInnerTexts(), LIVE_MS).toEqual(['小明妈妈\n已确认'])
  })

  it("shows a parent's request in the teacher's open approval list, and the decision in the parent's open history", async () => {
    const remark = '外婆生日，请假一天'
    const teacher = (await app.open({ store: signedInAs(app.server, TEACHER), hash: '#/leave_check_win' }))
      .page
    await screen(teacher, 'leave_check_win').getByRole('heading', { name: '请假审核' }).waitFor()
    const parent = (await app.open({ store: signedInAs(app.server, PARENT), hash: '#/leave_record_win' }))
      .page
    await screen(parent, 'leave_record_win').getByRole('heading', { name: '请假记录' }).waitFor()

    // The request goes as the parent's form sends it.
    const token = await parent.evaluate(() => localStorage.getItem('token'))
    // The fetch runs inside the parent's page, so the relative path goes to the page's own origin.
    // URLSearchParams makes the body form-encoded.
    const asked = await parent.evaluate(
      async ({ token, remark }) => {
        const body = new URLSearchParams({
          token: token ?? '',
          type: '1',
          start_date: '2031-05-06',
          end_date: '2031-05-06',
          remark,
        })
        return (await (await fetch('/attend/req_holiday', { method: 'POST', body })).json()) as {
          code: number
        }
      },
      { token, remark },
    )
    // Checked before the teacher's side, so a refused request fails here and not as a timeout on
    // the missing card.
    expect(asked.code).toBe(0)

    // The remark is what tells this request from others, on both pages.
    const request = teacher.locator('.leave-card', { hasText: remark })
    await request.waitFor(LIVE_MS)
    await request.getByRole('button', { name: '同意申请' }).click()
    await teacher.getByRole('button', { name: '确认操作' }).click()
    await parent
      .locator('.leave-card', { hasText: remark })
      .getByRole('img', { name: '已通过' })
      .waitFor(LIVE_MS)
  })

  it('lets the teacher remind the non-readers once: the parent sees the toast and the mark', async () => {
    const title = '运动会报名'
    const { parent, teacher } = await noticeSentToOpenTab(title)
    const card = parent.locator('.detail-card', { hasText: title })
    await card.waitFor(LIVE_MS)

    await screen(teacher, 'notify_record_win').getByText(title).click()
    const stats = screen(teacher, 'notifyView_win')
    await stats.getByRole('tab', { name: /人未阅$/ }).click()
    const remind = stats.getByRole('button', { name: /^提醒未读（[1-9]\d*）$/ })
    // The expected question takes its number from the button: '提醒未读（3）' gives '向3位未读家长发送提醒？'. The
    // button pattern refuses a count of 0.
    const question = `向${/（(\d+)）/.exec(await remind.innerText())![1]}位未读家长发送提醒？`
    await remind.click()
    await teacher.getByText(question).waitFor()
    await teacher.getByRole('button', { name: '发送提醒' }).click()
    await teacher.getByText('提醒已发送').waitFor()

    await parent.getByText(`老师提醒您阅读：${title}`).waitFor(LIVE_MS)
    await card.getByText('老师提醒').waitFor(LIVE_MS)

    // The same steps again straight away must end in the refusal message instead of a second
    // reminder.
    await remind.click()
    await teacher.getByRole('button', { name: '发送提醒' }).click()
    await teacher.getByText('30分钟内已提醒过').waitFor()
  })
})
