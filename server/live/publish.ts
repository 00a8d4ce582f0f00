import type { LiveEvent } from '../../protocol/live.ts'
import type { Delivery } from '../chat/delivery.ts'
import type { Clock } from '../clock.ts'
import type { DB } from '../db/index.ts'

export interface LiveOutlets {
  db: DB
  delivery: Delivery
  clock: Clock
}

function pushRecorder(db: DB) {
  const record = db.prepare(
    `INSERT INTO push_records (registration_id, user_id, kind, payload, created_at)
     SELECT registration_id, user_id, ?, ?, ? FROM push_devices WHERE user_id = ?`,
  )
  return (userId: number, event: LiveEvent, now: number) =>
    record.run(event.kind, JSON.stringify(event), now, userId)
}
const recorders = new WeakMap<DB, ReturnType<typeof pushRecorder>>()

/**
 * Tells each of these users of a change; call it once the change is committed. Each device the
 * user reported gets a record of what the phone push would carry.
 */
export function publishLive(
  { db, delivery, clock }: LiveOutlets,
  userIds: Iterable<number>,
  event: LiveEvent,
): void {
  let recordPush = recorders.get(db)
  if (!recordPush) recorders.set(db, (recordPush = pushRecorder(db)))
  const now = clock.now()
  for (const userId of new Set(userIds)) {
    delivery.publish(userId, { type: 'live', event })
    recordPush(userId, event, now)
  }
}
