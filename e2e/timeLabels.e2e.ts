// One moment, as the service gives it in the school's zone and as the phone shows it.
import { describe, expect, it } from 'vitest'
import { messageStore } from '../server/chat/messages.ts'
import { dateTimeText } from '../server/time.ts'
import { useE2eApp } from './support/app'
import { conversationRow, idOf, openChat, party } from './support/chat'

/**
 * Called at file level because it registers the hooks that start and stop the service and browser;
 * `app.server` is set only once they run, so it is read inside the test.
 */
const app = useE2eApp()
const PARENT = '13800000002'
const TEACHER = '13800000001'

describe('times on screen', () => {
  it('give the same clock time on the home card, the notice list and the chat', async () => {
    const db = app.server.db
    // Two hours ago: the chat shows a clock time for it, not "刚刚" or a weekday.
    const at = Date.now() - 2 * 3600_000
    // The fixed positions rely on a stamp laid out like "2024-05-06 14:30:00", which gives "14:30"
    // here and the day from its first ten characters.
    const stamp = dateTimeText(new Date(at))
    const clock = stamp.slice(11, 16)
    const parent = db.prepare('SELECT id, class_id FROM users WHERE mobile = ?').get(PARENT) as {
      id: number
      class_id: number
    }
    // Leaves the row inserted next with the latest `create_time` in the table.
    db.prepare('DELETE FROM homework WHERE create_time > ?').run(stamp)
    db.prepare(
      "INSERT INTO homework (class_id, title, content, create_time, subject_id, day) VALUES (?, '钟点作业', '抄写', ?, 1, ?)",
    ).run(parent.class_id, stamp, stamp.slice(0, 10))
    const notice = db
      .prepare(
        "INSERT INTO notices (title, content, summary, create_time) VALUES ('钟点通知', '<p>看时间</p>', '看时间', ?)",
      )
      .run(stamp).lastInsertRowid
    db.prepare('INSERT INTO notice_recipients (notice_id, user_id, class_id) VALUES (?, ?, ?)').run(
      notice,
      parent.id,
      parent.class_id,
    )
    // The store takes the moment in milliseconds, the rows above as text; both come from `at`, so
    // the three screens must agree.
    messageStore(db).add(
      idOf(app.server, TEACHER),
      parent.id,
      'RC:TxtMsg',
      { text: '钟点消息', extra: party('王老师', '小明妈妈') },
      at,
    )

    const { page } = await openChat(app, PARENT)
    await expect.poll(() => conversationRow(page, '王老师').textContent()).toContain(clock)
    // A second phone starts with empty storage, so it takes over the first one's token; without a
    // `hash` it opens on the tabs.
    const home = await app.open({
      store: { token: (await page.evaluate(() => localStorage.getItem('token')))! },
    })
    const card = home.page.locator('.detail-card', { hasText: '钟点作业' })
    await expect.poll(() => card.textContent()).toContain(clock)
    await home.page.locator('.van-tabbar-item', { hasText: '通知' }).click()
    // Limited to one frame because the home card matches `.detail-card` too.
    const listed = home.page.locator('[data-frame="frame1"] .detail-card', { hasText: '钟点通知' })
    await expect.poll(() => listed.textContent()).toContain(clock)
  })
})
