import { LegacyStatus } from '../../../protocol/legacy.ts'
import { transportMessages, type Outcome, type TransportFailure } from '../../core/request'
import { failToast } from '../../core/ui/feedback'

export interface LegacyHandlers<T> {
  onSaved(reply: T): void
  /** The transport failure's own report; a fail toast with its message when not given. */
  onTransport?(failure: TransportFailure): void
}

/** The older service's ladder: status 1 is saved; 2, 3 and anything else show its `msg`. */
export function handleLegacyReply<T extends { status?: number | undefined; msg: string }>(
  outcome: Outcome<T>,
  handlers: LegacyHandlers<T>,
): void {
  if (outcome.ok) {
    if (outcome.data.status === LegacyStatus.OK) handlers.onSaved(outcome.data)
    else failToast(outcome.data.msg || transportMessages.notJson)
  } else if (outcome.transport) {
    if (handlers.onTransport) handlers.onTransport(outcome)
    else failToast(outcome.msg)
  } else {
    failToast(outcome.msg ?? transportMessages.notJson)
  }
}
