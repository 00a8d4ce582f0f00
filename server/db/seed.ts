/*
 * Fills a database that has no users with a school, its classes and the demo accounts, then runs
 * the numbered modules of the seeds folder on it. Password hashing and module loading come before
 * the first write, so a failure there leaves the database as it was. Everything written
 * afterwards, by the modules too, belongs to one transaction that is committed or rolled back as a
 * whole. The ids gained on the way reach the modules through a `SeedContext`, keyed by class name
 * and by mobile.
 */
import { createHash } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Config } from '../config.ts'
import { hashPassword, type PasswordHash } from '../auth/password.ts'
import type { DB } from './index.ts'
import { seedMoment } from './schoolDays.ts'

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the process was
 * started in.
 */
export const SEEDS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seeds')

export interface SeedContext {
  config: Config
  /**
   * The latest moment of a school day up to the service's time (`seedMoment`): seeds date what
   * they write back from it, so the newest of it lies on a school day and never in the future.
   */
  now: Date
  schoolId: number
  /** class name → id, e.g. classIds['三年二班'] */
  classIds: Record<string, number>
  /** mobile → id, e.g. userIds['13800000002'] */
  userIds: Record<string, number>
  /** A fresh salt and hash of DEMO_PASSWORD, for seeds that add users. */
  demoPasswordHash(): Promise<PasswordHash>
}

export interface SeedModule {
  seed(db: DB, ctx: SeedContext): void | Promise<void>
}

export interface DemoAccount {
  mobile: string
  role: string
  className: string
}

const SCHOOL_INTRO = [
  '<p><strong>Tarnby 实验小学</strong>创办于 1998 年，是一所公办全日制小学，现有 24 个教学班、学生一千余人。</p>',
  '<p>学校秉承<strong>“快乐学习，健康成长”</strong>的办学理念，开设科技、艺术、体育等特色课程，',
  '让每一个孩子都能找到自己的闪光点。</p>',
  '<p>地址：Tarnby 市文华路 18 号　电话：010-88886666</p>',
].join('')

/**
 * `as const` turns the names into a union type, so a user in `USERS` cannot name a class that is
 * not inserted; the lookup by `className` relies on that.
 */
const CLASSES = ['三年二班', '四年一班'] as const

/**
 * Except for `className`, the field names equal the named parameters of the user insert, which
 * receives them by spreading; renaming one here means renaming it in the SQL. `user_type` is 1 for
 * a teacher and 2 for a parent.
 */
interface BaseUser {
  mobile: string
  user_type: 1 | 2
  className: (typeof CLASSES)[number]
  user_name: string
  real_name: string
  nick_name: string
  sex: '0' | '1'
  birth: string
  idno: string
  address: string
}

const USERS: BaseUser[] = [
  {
    mobile: '13800000001',
    user_type: 1,
    className: '三年二班',
    user_name: 'wanglaoshi',
    real_name: '王芳',
    nick_name: '王老师',
    sex: '1',
    birth: '1986-04-12',
    idno: '110101198604120027',
    address: 'Tarnby 市文华路 18 号教师公寓 2 栋',
  },
  {
    mobile: '13800000002',
    user_type: 2,
    className: '三年二班',
    user_name: 'xiaomingmama',
    real_name: '陈静',
    nick_name: '小明妈妈',
    sex: '1',
    birth: '1988-09-03',
    idno: '110101198809030046',
    address: 'Tarnby 市春晖路 66 号 3 单元 501',
  },
  {
    mobile: '13800000003',
    user_type: 2,
    className: '四年一班',
    user_name: 'xiaohongbaba',
    real_name: '刘强',
    nick_name: '小红爸爸',
    sex: '0',
    birth: '1985-01-20',
    idno: '110101198501200013',
    address: 'Tarnby 市湖滨路 9 号 1 单元 302',
  },
  {
    mobile: '13800000004',
    user_type: 1,
    className: '四年一班',
    user_name: 'lilaoshi',
    real_name: '李伟',
    nick_name: '李老师',
    sex: '0',
    birth: '1990-07-08',
    idno: '110101199007080035',
    address: 'Tarnby 市文华路 18 号教师公寓 5 栋',
  },
]

export const DEMO_ACCOUNTS: DemoAccount[] = USERS.map((u) => ({
  mobile: u.mobile,
  role: u.user_type === 1 ? '教师' : '家长',
  className: u.className,
}))

/**
 * The seed hashes this lowercase hex digest rather than the plain password, so a sign-in has to be
 * checked against the same digest.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * The names are sorted as text, so the number prefixes need equal width: `030_home.ts` runs before
 * `040_attendance.ts`, but `100_x.ts` would run before `20_x.ts`. A folder that cannot be read
 * yields an empty list, which leaves just the base data.
 */
function seedModuleFiles(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => /^\d+_[\w-]+\.ts$/.test(name) && !name.endsWith('.test.ts'))
      .sort()
  } catch {
    return []
  }
}

async function loadSeedModules(dir: string): Promise<{ name: string; module: SeedModule }[]> {
  const list = []
  for (const name of seedModuleFiles(dir)) {
    // Import takes a file URL because a bare absolute Windows path, with its drive letter, is not
    // a valid specifier.
    const module = (await import(pathToFileURL(join(dir, name)).href)) as Partial<SeedModule>
    if (typeof module.seed !== 'function') throw new Error(`seed module ${name} exports no seed(db, ctx)`)
    list.push({ name, module: module as SeedModule })
  }
  return list
}

/** Seeds a database that has no users yet; returns false when it already had some. */
export async function seedIfEmpty(
  db: DB,
  config: Config,
  now: number,
  dir: string = SEEDS_DIR,
): Promise<boolean> {
  // The users table alone decides: one row in it is enough to skip the whole seed.
  if (db.prepare('SELECT COUNT(*) FROM users').pluck().get() !== 0) return false
  const digest = md5Hex(config.demoPassword)
  const demoPasswordHash = () => hashPassword(digest, config.scryptN)
  // Hashed before the transaction and in parallel: each hash is slow on purpose.
  const hashes = await Promise.all(USERS.map(demoPasswordHash))
  const modules = await loadSeedModules(dir)

  // A manual transaction, because seed modules may await; nothing else uses the database yet.
  db.exec('BEGIN')
  try {
    const schoolId = Number(
      db.prepare('INSERT INTO schools (name, intro) VALUES (?, ?)').run('Tarnby 实验小学', SCHOOL_INTRO)
        .lastInsertRowid,
    )
    const classIds: Record<string, number> = {}
    const addClass = db.prepare('INSERT INTO classes (school_id, name) VALUES (?, ?)')
    for (const name of CLASSES) classIds[name] = Number(addClass.run(schoolId, name).lastInsertRowid)

    const userIds: Record<string, number> = {}
    const addUser = db.prepare(`INSERT INTO users (mobile, password_hash, password_salt, user_name, real_name,
      nick_name, idno, email, level, sex, birth, zip, address, avatar, class_id, last_login, user_type, tag,
      push_alias) VALUES (@mobile, @password_hash, @password_salt, @user_name, @real_name, @nick_name, @idno,
      @email, @level, @sex, @birth, @zip, @address, '', @class_id, @last_login, @user_type, '', '')`)
    const setPushNames = db.prepare('UPDATE users SET tag = ?, push_alias = ? WHERE id = ?')
    const teaches = db.prepare('INSERT INTO teacher_classes (teacher_id, class_id) VALUES (?, ?)')
    USERS.forEach((u, i) => {
      const classId = classIds[u.className]!
      // `className` is dropped because the table stores the class as `class_id`, added below.
      const { className: _, ...fields } = u
      const id = Number(
        addUser.run({
          ...fields,
          password_hash: hashes[i]!.hash,
          password_salt: hashes[i]!.salt,
          email: `${u.user_name}@tarnby.example`,
          level: u.user_type === 1 ? '2' : '1',
          zip: '100010',
          class_id: classId,
          last_login: '2026-12-22 08:30:00',
        }).lastInsertRowid,
      )
      // The alias contains the row's own id, which exists only after the insert, hence a second
      // statement: id 2 gets `user_2`.
      setPushNames.run(`class_${classId}`, `user_${id}`, id)
      if (u.user_type === 1) teaches.run(id, classId)
      userIds[u.mobile] = id
    })

    const ctx: SeedContext = {
      config,
      now: seedMoment(new Date(now)),
      schoolId,
      classIds,
      userIds,
      demoPasswordHash,
    }
    // One at a time and in file order, since later modules build on earlier rows: the scores need
    // the pupils that the attendance seed adds.
    for (const { module } of modules) await module.seed(db, ctx)
    db.exec('COMMIT')
  } catch (err) {
    // SQLite may already have ended the transaction after some errors; a ROLLBACK would then throw
    // and hide the original error.
    if (db.inTransaction) db.exec('ROLLBACK')
    throw err
  }
  return true
}
