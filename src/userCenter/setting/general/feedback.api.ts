import type { RequestSpec } from '../../../core/request'

/** `idemKey` names this submission, so that a resent one is stored once. */
export function sendFeedback(token: string, desc: string, type: string, idemKey: string): RequestSpec {
  return {
    method: 'POST',
    path: '/other/feedback',
    params: [
      ['token', token],
      ['desc', desc],
      ['type', type],
      ['idem_key', idemKey],
    ],
    timeoutSeconds: 30,
  }
}
