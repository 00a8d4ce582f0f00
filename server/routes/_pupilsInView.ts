import type { DB, UserRow } from '../db/index.ts'

const TEACHER = 1
const PARENT = 2

export interface PupilInView {
  id: number
  class_id: number
  real_name: string
}

/** The pupils whose homework and results an account may read: a parent's own, a teacher's classes'. */
export function pupilsInView(db: DB, user: UserRow): PupilInView[] {
  if (user.user_type === PARENT)
    return db
      .prepare('SELECT id, class_id, real_name FROM pupils WHERE parent_id = ? ORDER BY id')
      .all(user.id) as PupilInView[]
  if (user.user_type === TEACHER)
    return db
      .prepare(
        `SELECT pupils.id, pupils.class_id, pupils.real_name FROM pupils
         JOIN teacher_classes ON teacher_classes.class_id = pupils.class_id
         WHERE teacher_classes.teacher_id = ? ORDER BY pupils.class_id, pupils.id`,
      )
      .all(user.id) as PupilInView[]
  return []
}

/** The classes of those pupils, or a teacher's classes even before any pupil joined them. */
export function classesInView(db: DB, user: UserRow): number[] {
  if (user.user_type === TEACHER)
    return db
      .prepare('SELECT class_id FROM teacher_classes WHERE teacher_id = ? ORDER BY class_id')
      .pluck()
      .all(user.id) as number[]
  return [...new Set(pupilsInView(db, user).map((p) => p.class_id))]
}

/** `?, ?, ?` for an IN list of `count` values (at least one, so the SQL stays valid). */
export function placeholders(count: number): string {
  return Array.from({ length: Math.max(count, 1) }, () => '?').join(', ')
}
