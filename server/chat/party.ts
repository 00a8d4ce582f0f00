import { NO_AVATAR_REF } from '../../protocol/chat.ts'
import type { DB } from '../db/index.ts'

/** The sender as the service knows them: nickname, and avatar reference as the party record holds it. */
export interface Sender {
  name: string
  avatar: string
}

/** Reads a user's nickname and avatar: the stored path of their picture, or the no-picture reference. */
export function senderRecord(db: DB): (id: number) => Sender {
  const user = db.prepare<[number], { nick_name: string; avatar: string }>(
    'SELECT nick_name, avatar FROM users WHERE id = ?',
  )
  return (id) => {
    const row = user.get(id)
    return { name: row?.nick_name ?? '', avatar: row?.avatar || NO_AVATAR_REF }
  }
}

/**
 * The party record names its sender; the service writes the sender's real nickname and avatar
 * into it, so nobody can send in another user's name or face, nor make the receiver load a picture
 * from elsewhere. An unreadable record is passed on as it is.
 */
export function withSender(extra: string | undefined, sender: Sender): string | undefined {
  if (extra === undefined) return undefined
  let record: unknown
  try {
    record = JSON.parse(extra)
  } catch {
    return extra
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return extra
  return JSON.stringify({ ...record, xm1: sender.name, tx1: sender.avatar })
}
