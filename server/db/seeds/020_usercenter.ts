/*
 * Gives two base users their pictures, finding each by mobile in the ids from the base seed; a
 * mobile without an id is passed over.
 */
import type { DB } from '../index.ts'
import type { SeedContext } from '../seed.ts'

// Pictures served by the service itself (server/public).
const AVATARS: Record<string, string> = {
  '13800000001': '/static/avatar/teacher-wang.svg',
  '13800000002': '/static/avatar/parent-xiaoming.svg',
}

export function seed(db: DB, ctx: SeedContext): void {
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?')
  for (const [mobile, avatar] of Object.entries(AVATARS)) {
    const id = ctx.userIds[mobile]
    if (id !== undefined) setAvatar.run(avatar, id)
  }
}
