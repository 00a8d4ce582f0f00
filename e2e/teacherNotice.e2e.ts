/*
 * Follows one notice across three signed-in phones: a teacher sends it, a parent of the chosen
 * class reads it, and a parent of another class must not see it. The phones share one service and
 * database, so each step relies on what the earlier ones stored. The class is first cut down to
 * two known parents, which makes the final counts exact: one read, one unread.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'

const app = useE2eApp()
const TEACHER = '13800000001'
const PARENT = '13800000002'
const OTHER_CLASS_PARENT = '13800000003'
const TITLE = '周五下午开放日'

/** The class's parents are the demo parent and one more, so that someone is left unread. */
function addParentOfClass(className: string, mobile: string, nickName: string): void {
  // pluck makes get return the bare id instead of a row object.
  const classId = app.server.db.prepare('SELECT id FROM classes WHERE name = ?').pluck().get(className)
  // Takes the other parents out of the class; any left in would raise the unread count above 1.
  app.server.db
    .prepare('UPDATE users SET class_id = NULL WHERE user_type = 2 AND class_id = ? AND mobile <> ?')
    .run(classId, PARENT)
  // This parent never signs in here, so the password columns only need some value.
  app.server.db
    .prepare(
      `INSERT INTO users (mobile, password_hash, password_salt, nick_name, class_id, user_type)
       VALUES (?, 'unused', 'unused', ?, ?, 2)`,
    )
    .run(mobile, nickName, classId)
}

const screen = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const tab = (page: Page, title: string) => page.locator('.van-tabbar-item', { hasText: title })

async function noticeTab(mobile: string) {
  const { page } = await app.open({ store: signedInAs(app.server, mobile) })
  await tab(page, '通知').click()
  return page
}

describe('a teacher’s notice, from composing to who has read it', () => {
  it('reaches the parents of the chosen class only, and the statistics follow their reading', async () => {
    // Runs before the notice is sent, so both parents are in the class by then.
    addParentOfClass('三年二班', '13800000009', '小刚爸爸')
    const teacher = (await app.open({ store: signedInAs(app.server, TEACHER), hash: '#/notify_record_win' }))
      .page
    await screen(teacher, 'notify_record_win').getByRole('button', { name: '发布通知' }).click()
    const compose = screen(teacher, 'send_notify_win')
    await compose.getByPlaceholder('请输入通知标题').fill(TITLE)
    await compose.getByPlaceholder('请输入通知内容').fill('欢迎家长到校参观。\n请带好身份证件。')
    await compose.getByRole('checkbox', { name: '三年二班' }).click()
    await compose.getByRole('button', { name: '发布通知' }).click()
    await teacher.getByText('是否确认发布通知？').waitFor()
    await teacher.getByRole('button', { name: '确认发布' }).click()
    await teacher.getByText('提交成功！').waitFor()
    await compose.waitFor({ state: 'detached' })
    await screen(teacher, 'notify_record_win').getByText(TITLE).waitFor()

    const parent = await noticeTab(PARENT)
    const card = parent.locator('.detail-card', { hasText: TITLE })
    await card.waitFor()
    expect(await card.getByText('New', { exact: true }).isVisible()).toBe(true)
    expect(await tab(parent, '通知').locator('.van-badge--dot').count()).toBe(1)

    const other = await noticeTab(OTHER_CLASS_PARENT)
    // Another notice of this parent's shows that the list has loaded; only then does a count of 0
    // mean the new one was not delivered.
    await other.getByText('四年一班数学竞赛报名').waitFor()
    expect(await other.getByText(TITLE).count()).toBe(0)

    await card.click()
    await screen(parent, 'noticeView_win').getByText('请带好身份证件。').waitFor()
    await expect.poll(() => card.getByText('New', { exact: true }).count()).toBe(0)

    // Opened only after the parent's New mark has gone, so the statistics already include that
    // reading.
    await screen(teacher, 'notify_record_win').getByText(TITLE).click()
    const stats = screen(teacher, 'notifyView_win')
    await stats.getByRole('tab', { name: '1人已阅' }).waitFor()
    const rows = stats.locator('li')
    // innerText puts the name and the state on separate lines, hence the \n. The exact list also
    // fails on an extra row.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['小明妈妈\n已确认'])
    await stats.getByRole('tab', { name: '1人未阅' }).click()
    await expect.poll(() => rows.allInnerTexts()).toEqual(['小刚爸爸\n未确认'])
  })
})
