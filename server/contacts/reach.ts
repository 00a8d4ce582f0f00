import type { DB, UserRow } from '../db/index.ts'
import { contactBook } from '../routes/_contactBook.ts'

export interface ReachRule {
  canReach(from: number, to: number): boolean
}

/** Whom a user may message: the people of their own contact book, by the book's one rule. */
export function reachRule(db: DB): ReachRule {
  const book = contactBook(db)
  const userOf = db.prepare('SELECT * FROM users WHERE id = ?')
  return {
    canReach(from, to) {
      const user = userOf.get(from) as UserRow | undefined
      if (!user) return false
      return ([1, 2] as const).some((type) =>
        book.list(user, type).some((contact) => Number(contact.user_id) === to),
      )
    },
  }
}
