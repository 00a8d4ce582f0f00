import { randomBytes } from 'node:crypto'
import { hashPassword } from '../../auth/password.ts'
import type { DB } from '../index.ts'
import { md5Hex, type SeedContext } from '../seed.ts'

// Teachers and parents of the demo school for the contact book: every letter of the index, the
// surnames read otherwise as surnames (曾 Z, 单 S, 区 O), compound surnames, and names that
// begin with a digit or a Latin letter.
const TEACHERS: Record<string, string> = {
  三年二班:
    '艾晓雯 白雪梅 曾国藩 单田芳 丁一凡 鄂小英 范晓明 高原 黄蕾 金晶 孔令辉 马丽 潘红 Tom 赵敏 郑和 周芷若',
  四年一班: '钱学森 邵逸夫 欧阳修',
}

const PARENTS: Record<string, string> = {
  三年二班:
    '单雄信 区家麟 1号家长 Ivy Uma Vivian 牛犇 任盈盈 杨过 吴用 许仙 林冲 秦琼 程咬金 蒋欣 胡斐 贾宝玉 谷雨 罗成 宋江 唐僧',
  四年一班: '诸葛亮 长孙无忌 2号家长 令狐冲',
}

export async function seed(db: DB, ctx: SeedContext): Promise<void> {
  // These contacts do not sign in: one hash of a secret nobody keeps stands for all of them, so a
  // sign-in with their number costs the same as any other and a first start stays quick.
  const locked = await hashPassword(md5Hex(randomBytes(32).toString('hex')), ctx.config.scryptN)
  const addUser = db.prepare(`INSERT INTO users (mobile, password_hash, password_salt, user_name, real_name,
    nick_name, class_id, user_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const teaches = db.prepare('INSERT INTO teacher_classes (teacher_id, class_id) VALUES (?, ?)')
  let serial = 100
  const add = (name: string, className: string, type: 1 | 2): void => {
    const mobile = `139${String(++serial).padStart(8, '0')}`
    const classId = ctx.classIds[className]!
    const user = addUser.run(mobile, locked.hash, locked.salt, `user${serial}`, name, name, classId, type)
    if (type === 1) teaches.run(user.lastInsertRowid, classId)
  }
  for (const [lists, type] of [
    [TEACHERS, 1],
    [PARENTS, 2],
  ] as const)
    for (const [className, names] of Object.entries(lists))
      for (const name of names.split(' ')) add(name, className, type)
}
