import type { ServiceCall, TransportFailure } from '../../core/request'
import { useSubmission } from '../../core/ui/useSubmission'
import { useTipMessage } from '../../core/ui/tipMessage'
import { usePage } from '../../core/windows/scope'
import { handleLegacyReply } from './legacyReply'

export interface LegacySend<T> {
  confirm: { title: string; button: string }
  request: ServiceCall<T>
  onSaved(reply: T): void
  onTransport?(failure: TransportFailure): void
}

/**
 * A form of the older service: checks shown on its tip line, then the confirmation, "正在提交...",
 * one request and its status; the window closes once the change is saved.
 */
export function useLegacyForm() {
  const page = usePage()
  const tip = useTipMessage()
  const { submitRaw } = useSubmission()

  function send<T extends { status?: number | undefined; msg: string }>(options: LegacySend<T>): void {
    void submitRaw({
      confirm: options.confirm,
      request: options.request,
      onOutcome: (outcome) =>
        handleLegacyReply(outcome, {
          onSaved(reply) {
            options.onSaved(reply)
            page.closeWin()
          },
          onTransport: options.onTransport,
        }),
    })
  }

  return { page, tip, send }
}
