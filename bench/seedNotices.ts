// Gives a parent many notices, as a school's years of them would: `npx tsx bench/seedNotices.ts 3000`
// adds them to the demo database (DB_FILE or data/tarnby.db); the bench calls `seedNotices` itself.
import { loadConfig } from '../server/config.ts'
import { migrate, openDb, type DB } from '../server/db/index.ts'
import { dateTimeText } from '../server/time.ts'

export const DEMO_PARENT = '13800000002'

const PARAGRAPH =
  '各位家长：本周五下午三点在学校礼堂召开家长会，请准时参加。如有特殊情况请提前与班主任联系，谢谢配合。'

/** Replaces the notices of `mobile` with `count` of them, one an hour back from now, the newest unread. */
export function seedNotices(db: DB, count: number, mobile = DEMO_PARENT): void {
  const user = db.prepare('SELECT id, class_id FROM users WHERE mobile = ?').get(mobile) as
    { id: number; class_id: number } | undefined
  if (!user) throw new Error(`no user with mobile ${mobile}`)
  const addNotice = db.prepare(
    'INSERT INTO notices (title, content, summary, create_time) VALUES (?, ?, ?, ?)',
  )
  const addRecipient = db.prepare(
    'INSERT INTO notice_recipients (notice_id, user_id, class_id, is_read) VALUES (?, ?, ?, ?)',
  )
  const now = Date.now()
  db.transaction(() => {
    db.prepare('DELETE FROM notice_recipients WHERE user_id = ?').run(user.id)
    for (let i = 0; i < count; i++) {
      const time = dateTimeText(new Date(now - i * 3_600_000))
      const id = addNotice.run(`第 ${i + 1} 号通知`, `<p>${PARAGRAPH}</p>`, PARAGRAPH, time).lastInsertRowid
      addRecipient.run(id, user.id, user.class_id, i < 5 ? 0 : 1)
    }
  })()
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const count = Number(process.argv[2] ?? 3000)
  const db = openDb(loadConfig(process.env).dbFile)
  migrate(db)
  seedNotices(db, count)
  db.close()
  console.log(`${count} notices for ${DEMO_PARENT}`)
}
