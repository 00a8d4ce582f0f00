import type { LiveEvent } from '../../protocol/live.ts'
import type { Delivery } from '../chat/delivery.ts'

/** Tells each of these users of a change; call it once the change is committed. */
export function publishLive(delivery: Delivery, userIds: Iterable<number>, event: LiveEvent): void {
  for (const userId of new Set(userIds)) delivery.publish(userId, { type: 'live', event })
}
