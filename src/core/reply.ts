import { callOperation, openWindow } from './windows/host'
import { confirmDialog } from './ui/dialogs'
import { failToast } from './ui/feedback'
import { deliverLater } from './events'
import { isTransportError, replyCode, type Outcome, type Reply } from './request'

export const SESSION_EXPIRED = 3003

/** The outcomes on which a screen may show its empty-state text. */
export type FailureKind = 'expired' | 'failed' | 'transport'

export interface LadderOptions<T> {
  onSuccess(data: T | undefined, reply: Reply<T>): void
  /** Puts the screen's empty-state text up on these outcomes, before the toast or dialog. */
  empty?: { show(text: string): void; text: string; on: readonly FailureKind[] }
  /** Calls made before there is a session, or that change credentials: 3003 is a plain failure. */
  noSessionCheck?: boolean
  /** Codes other than 0 and 3003 show no toast. */
  quietFailures?: boolean
  /** Codes a screen handles itself (3001 at login, 5002 on the score list), before the common steps. */
  codes?: Partial<Record<number, (reply: Reply<T>) => void>>
  /** Runs on every failure, after the empty-state text and before the toast or dialog. */
  onFailure?(kind: FailureKind): void
}

/** The dialog of an expired session; "确定" clears the session and opens the login window. */
export async function showSessionExpired(): Promise<void> {
  const answer = await confirmDialog('登录超时，请重新登录', ['确定', '取消'])
  if (answer !== 1) return
  callOperation({ win: 'root', op: 'rmStorage' })
  deliverLater(() =>
    openWindow({ name: 'login_win', url: 'guest/login_win', bounces: false, vScrollBarEnabled: false }),
  )
}

/** The common reply ladder that every screen applies to a completion. */
export function handleReply<T>(outcome: Outcome<T>, options: LadderOptions<T>): void {
  const fail = (kind: FailureKind): void => {
    if (options.empty?.on.includes(kind)) options.empty.show(options.empty.text)
    options.onFailure?.(kind)
  }
  if (isTransportError(outcome)) {
    fail('transport')
    failToast(outcome.msg)
    return
  }
  const code = replyCode(outcome)
  if (code === 0) {
    options.onSuccess(outcome.data, outcome)
    return
  }
  const own = code === undefined ? undefined : options.codes?.[code]
  if (own) {
    own(outcome)
    return
  }
  if (code === SESSION_EXPIRED && !options.noSessionCheck) {
    fail('expired')
    void showSessionExpired()
    return
  }
  fail('failed')
  if (!options.quietFailures) failToast(outcome.msg ?? '操作失败')
}
