import type { DB } from '../db/index.ts'

/** What a chat file was uploaded as: a picture or a recording. */
export type UploadKind = 'picture' | 'voice'

/** Who uploaded each chat file and as what (`chat_uploads`). */
export function uploadRecords(db: DB) {
  const add = db.prepare('INSERT INTO chat_uploads (path, owner_id, kind, created_at) VALUES (?, ?, ?, ?)')
  const kindOf = db
    .prepare<[string, number], string>('SELECT kind FROM chat_uploads WHERE path = ? AND owner_id = ?')
    .pluck()
  return {
    record(path: string, owner: number, kind: UploadKind, now: number): void {
      add.run(path, owner, kind, now)
    },
    /** Whether the file at `path` is `owner`'s own upload of `kind`. */
    isOwn(path: string, owner: number, kind: UploadKind): boolean {
      return kindOf.get(path, owner) === kind
    },
  }
}
