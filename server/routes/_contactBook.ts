// Who may see whom in the contact book. A parent sees the teachers of the child's class and the
// other parents of that class; a teacher sees the parents of the classes they teach and every
// teacher of the school; a school account sees the school's teachers and parents.
import type { contact } from '../../protocol/contact.ts'
import type { Sent } from '../../protocol/fields.ts'
import type { DB, UserRow } from '../db/index.ts'

export type ContactType = 1 | 2

export type ContactRow = Sent<typeof contact> & { user_id: number }

// The classes a user belongs to or teaches; for a school account, every class of its school.
const OWN_CLASSES = `
  own(class_id) AS (
    SELECT class_id FROM users WHERE id = @me AND class_id IS NOT NULL AND user_type <> 3
    UNION SELECT class_id FROM teacher_classes WHERE teacher_id = @me
    UNION SELECT classes.id FROM classes JOIN classes home ON home.school_id = classes.school_id
      JOIN users ON users.class_id = home.id AND users.id = @me AND users.user_type = 3
  ),
  school(class_id) AS (
    SELECT id FROM classes WHERE school_id IN
      (SELECT school_id FROM classes WHERE id IN (SELECT class_id FROM own))
  )`

const COLUMNS = 'users.id AS user_id, nick_name, avatar, mobile AS user_name'

const teachersOf = (scope: 'own' | 'school') => `WITH ${OWN_CLASSES}
  SELECT ${COLUMNS} FROM users
  WHERE user_type = 1 AND id <> @me AND (class_id IN (SELECT class_id FROM ${scope})
    OR EXISTS (SELECT 1 FROM teacher_classes WHERE teacher_id = users.id
      AND teacher_classes.class_id IN (SELECT class_id FROM ${scope})))`

const PARENTS = `WITH ${OWN_CLASSES}
  SELECT ${COLUMNS} FROM users
  WHERE user_type = 2 AND id <> @me AND class_id IN (SELECT class_id FROM own)`

// The service puts names in the order a Chinese reader looks for them; the client keeps it
// within each letter group.
const byName = new Intl.Collator('zh-CN')

export function contactBook(db: DB) {
  const queries = {
    parentTeachers: db.prepare(teachersOf('own')),
    schoolTeachers: db.prepare(teachersOf('school')),
    parents: db.prepare(PARENTS),
  }
  return {
    list(user: UserRow, type: ContactType): ContactRow[] {
      const query =
        type === 2 ? queries.parents : user.user_type === 2 ? queries.parentTeachers : queries.schoolTeachers
      const rows = query.all({ me: user.id }) as ContactRow[]
      return rows.sort((a, b) => byName.compare(a.nick_name, b.nick_name) || a.user_id - b.user_id)
    },
  }
}
