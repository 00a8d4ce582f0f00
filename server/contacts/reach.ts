import type { DB } from '../db/index.ts'

// Who may see and message whom: people who share a class. A parent's class is their own; a
// teacher's are the classes they teach and their own.
const CLASSES_OF = `
  SELECT class_id FROM users WHERE id = @user AND class_id IS NOT NULL
  UNION SELECT class_id FROM teacher_classes WHERE teacher_id = @user`

const MEMBERS_OF_CLASSES = `
  SELECT id FROM users WHERE class_id IN (${CLASSES_OF})
  UNION SELECT teacher_id FROM teacher_classes WHERE class_id IN (${CLASSES_OF})`

export interface ReachRule {
  canReach(from: number, to: number): boolean
  /** The users `user` may reach, of the given type (1 teachers, 2 parents), in id order. */
  reachable(user: number, userType: 1 | 2): { id: number }[]
}

export function reachRule(db: DB): ReachRule {
  const reaches = db
    .prepare(`SELECT 1 FROM users WHERE id = @other AND id <> @user AND id IN (${MEMBERS_OF_CLASSES})`)
    .pluck()
  const list = db.prepare(
    `SELECT id FROM users WHERE user_type = @type AND id <> @user AND id IN (${MEMBERS_OF_CLASSES}) ORDER BY id`,
  )
  return {
    canReach: (from, to) => reaches.get({ user: from, other: to }) !== undefined,
    reachable: (user, userType) => list.all({ user, type: userType }) as { id: number }[],
  }
}
