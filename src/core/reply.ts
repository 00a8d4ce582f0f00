import { callOperation, openWindow } from './windows/host'
import { confirmDialog, type DialogOwner } from './ui/dialogs'
import { failToast } from './ui/feedback'
import { OFFLINE_NOTE } from './ui/listState'
import { deliverLater } from './events'
import { ResultCode } from '../../protocol/codes.ts'
import { isUnreachable, transportMessages, type Failure, type Outcome } from './request'

/** The outcomes on which a screen may show its empty-state text. */
export type FailureKind = 'expired' | 'failed' | 'transport'

export interface LadderOptions<T> {
  onSuccess(data: T, msg: string | undefined): void
  /**
   * Puts the screen's empty-state text up on these outcomes, before the toast or dialog; with a
   * `note` when the call never reached the service, since the text then is no answer of it.
   */
  empty?: { show(text: string, note?: string): void; text: string; on: readonly FailureKind[] }
  /** Calls made before there is a session, or that change credentials: 3003 is a plain failure. */
  noSessionCheck?: boolean
  /** Codes other than 0 and 3003 show no toast. */
  quietFailures?: boolean
  /** Codes a screen handles itself (3001 at login, 5002 on the score list), before the common steps. */
  codes?: Partial<Record<number, (msg: string | undefined) => void>>
  /** Runs on every failure, after the empty-state text and before the toast or dialog. */
  onFailure?(kind: FailureKind): void
  /** Draws the last copy of a kept call that could not reach the service; the fail toast still shows. */
  onCopy?(data: T, savedAt: number): void
}

/**
 * The dialog of an expired session, belonging to the page that got the reply; "确定" clears the
 * session and opens the login window.
 */
async function showSessionExpired(page: DialogOwner): Promise<void> {
  const answer = await confirmDialog(page, '登录超时，请重新登录', ['确定', '取消'])
  if (answer !== 1) return
  callOperation({ win: 'root', op: 'rmStorage' })
  deliverLater(() =>
    openWindow({ name: 'login_win', url: 'guest/login_win', bounces: false, vScrollBarEnabled: false }),
  )
}

/** The common reply ladder that every screen applies to a completion of `page`'s call. */
export function handleReply<T>(page: DialogOwner, outcome: Outcome<T>, options: LadderOptions<T>): void {
  if (outcome.ok) {
    options.onSuccess(outcome.data, outcome.msg)
    return
  }
  if (outcome.transport && outcome.copy && options.onCopy) {
    options.onCopy(outcome.copy.data, outcome.copy.savedAt)
    failToast(outcome.msg)
    return
  }
  handleFailure(page, outcome, options)
}

function handleFailure<T>(page: DialogOwner, failure: Failure, options: LadderOptions<T>): void {
  const fail = (kind: FailureKind): void => {
    if (options.empty?.on.includes(kind))
      options.empty.show(options.empty.text, isUnreachable(failure) ? OFFLINE_NOTE : undefined)
    options.onFailure?.(kind)
  }
  if (failure.transport) {
    fail('transport')
    failToast(failure.msg)
    return
  }
  const own = failure.code === undefined ? undefined : options.codes?.[failure.code]
  if (own) {
    own(failure.msg)
    return
  }
  if (failure.code === ResultCode.SESSION_EXPIRED && !options.noSessionCheck) {
    fail('expired')
    void showSessionExpired(page)
    return
  }
  fail('failed')
  // A message that is not text was dropped at the boundary: say the reply was not understood.
  if (!options.quietFailures) failToast(failure.msg ?? transportMessages.notJson)
}
