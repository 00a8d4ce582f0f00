/*
 * Stores chat messages in SQLite and reads them back as protocol objects, through statements
 * prepared once per store. Rows coming out pass through `toMessage`, which decodes the stored
 * JSON, and lists then drop what could not be decoded. Order and paging rest on the message id,
 * not on the sent time. Unread counts come from comparing message ids with the read mark that
 * `markRead` keeps in `chat_reads`.
 */
import {
  decodeContent,
  isObjectName,
  type ChatConversation,
  type ChatMessage,
  type MessageContent,
  type ObjectName,
} from '../../protocol/chat.ts'
import type { DB } from '../db/index.ts'

/**
 * `content` is still JSON text here; only `toMessage` turns it into a `MessageContent`.
 */
interface MessageRow {
  id: number
  sender_id: number
  receiver_id: number
  object_name: string
  content: string
  sent_time: number
}

/**
 * Gives undefined for an unknown object name, broken JSON or content the decoder does not accept,
 * so one bad row cannot make a whole list throw.
 */
function toMessage(row: MessageRow): ChatMessage | undefined {
  if (!isObjectName(row.object_name)) return undefined
  let content: MessageContent | undefined
  try {
    content = decodeContent(row.object_name, JSON.parse(row.content))
  } catch {
    content = undefined
  }
  if (!content) return undefined
  return {
    id: row.id,
    from: row.sender_id,
    to: row.receiver_id,
    objectName: row.object_name,
    content,
    sentTime: row.sent_time,
  }
}

const present = <T>(items: (T | undefined)[]): T[] => items.filter((item): item is T => item !== undefined)

export interface MessageStore {
  /**
   * Stores a message, or with a `clientId` the sender used before, finds the one stored then;
   * `repeat` tells which.
   */
  add(
    from: number,
    to: number,
    objectName: ObjectName,
    content: MessageContent,
    sentTime: number,
    clientId?: string,
  ): { message: ChatMessage; repeat: boolean }
  /** The user's conversations, the one with the newest message first. */
  conversations(user: number): ChatConversation[]
  /** Messages between the two, newest first, older than `before` when given. */
  history(user: number, partner: number, count: number, before?: number): ChatMessage[]
  /**
   * Moves the user's read mark to the newest message this partner sent them, which brings the
   * unread count to 0.
   */
  markRead(user: number, partner: number): void
  /** The id of the newest message the user received, 0 for none. */
  latestReceived(user: number): number
  /** The id after which come the newest `count` messages the user received, 0 for fewer. */
  beforeNewestReceived(user: number, count: number): number
  /** Messages the user received after the message `after`, oldest first, `limit` at most. */
  receivedAfter(user: number, after: number, limit: number): ChatMessage[]
}

export function messageStore(db: DB): MessageStore {
  const insert = db.prepare(
    `INSERT INTO chat_messages (sender_id, receiver_id, object_name, content, sent_time, client_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // Looked up per sender, so two users may use the same client id without getting each other's
  // message.
  const earlier = db.prepare('SELECT * FROM chat_messages WHERE sender_id = ? AND client_id = ?')
  // Each message is seen from the user's side, sent or received, and the highest id per partner is
  // that conversation's latest. Unread counts only what the partner sent above the read mark; with
  // no mark yet, 0 stands in and everything received counts.
  const conversations = db.prepare(
    `WITH latest AS (
       SELECT partner, MAX(id) AS id FROM (
         SELECT receiver_id AS partner, id FROM chat_messages WHERE sender_id = @user
         UNION ALL SELECT sender_id, id FROM chat_messages WHERE receiver_id = @user)
       GROUP BY partner)
     SELECT latest.partner,
       (SELECT COUNT(*) FROM chat_messages c WHERE c.sender_id = latest.partner AND c.receiver_id = @user
          AND c.id > COALESCE((SELECT last_read_id FROM chat_reads r
            WHERE r.user_id = @user AND r.partner_id = latest.partner), 0)) AS unread,
       m.*
     FROM latest JOIN chat_messages m ON m.id = latest.id ORDER BY m.id DESC`,
  )
  const history = db.prepare(
    `SELECT * FROM chat_messages
     WHERE ((sender_id = @user AND receiver_id = @partner) OR (sender_id = @partner AND receiver_id = @user))
       AND id < @before
     ORDER BY id DESC LIMIT @count`,
  )
  // The aggregate gives a row even when no message matches, so a mark of 0 is then stored. A
  // second call overwrites the mark by way of the conflict clause.
  const markRead = db.prepare(
    `INSERT INTO chat_reads (user_id, partner_id, last_read_id)
     SELECT @user, @partner, COALESCE(MAX(id), 0) FROM chat_messages WHERE sender_id = @partner AND receiver_id = @user
     ON CONFLICT (user_id, partner_id) DO UPDATE SET last_read_id = excluded.last_read_id`,
  )
  const received = db.prepare(
    'SELECT * FROM chat_messages WHERE receiver_id = ? AND id > ? ORDER BY id LIMIT ?',
  )

  // Skips the newest `count` ids and takes the next one. With received ids 3, 5, 8, 9 and a count
  // of 2 it gives 5, after which come 8 and 9.
  const beforeNewest = db
    .prepare('SELECT id FROM chat_messages WHERE receiver_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?')
    .pluck()
  const latestReceived = db
    .prepare('SELECT COALESCE(MAX(id), 0) FROM chat_messages WHERE receiver_id = ?')
    .pluck()

  return {
    latestReceived: (user) => Number(latestReceived.get(user)),
    beforeNewestReceived: (user, count) => Number(beforeNewest.get(user, count) ?? 0),
    add: db.transaction((from, to, objectName, content, sentTime, clientId) => {
      // Lookup and insert run in one transaction. Without a client id there is no lookup, and the
      // message is stored as new.
      const stored =
        clientId === undefined ? undefined : (earlier.get(from, clientId) as MessageRow | undefined)
      const message = stored && toMessage(stored)
      if (message) return { message, repeat: true }
      const id = Number(
        insert.run(from, to, objectName, JSON.stringify(content), sentTime, clientId ?? null).lastInsertRowid,
      )
      return { message: { id, from, to, objectName, content, sentTime }, repeat: false }
    }),
    conversations(user) {
      // A shorthand method does not bind its own name inside its body, so `conversations` here is
      // the prepared statement, not a recursive call.
      const rows = conversations.all({ user }) as (MessageRow & { partner: number; unread: number })[]
      return present(
        rows.map((row) => {
          const latest = toMessage(row)
          return latest && { partner: row.partner, unread: row.unread, latest }
        }),
      )
    },
    history(user, partner, count, before) {
      // Ids are compared with a strict `<`, so passing the oldest id of one page as `before` gives
      // the next without overlap. Left out, the largest safe integer admits every message.
      const rows = history.all({ user, partner, count, before: before ?? Number.MAX_SAFE_INTEGER })
      return present((rows as MessageRow[]).map(toMessage))
    },
    markRead(user, partner) {
      markRead.run({ user, partner })
    },
    receivedAfter(user, after, limit) {
      return present((received.all(user, after, limit) as MessageRow[]).map(toMessage))
    },
  }
}
