import { nothing } from '../../../../protocol/fields.ts'
import { serviceCall } from '../../../core/request'

/** With the stored token; `idemKey` names this submission, so that a resent one is stored once. */
export function sendFeedback(desc: string, type: string, idemKey: string) {
  return serviceCall({
    method: 'POST',
    path: '/other/feedback',
    token: 'store',
    params: [
      ['desc', desc],
      ['type', type],
      ['idem_key', idemKey],
    ],
    timeoutSeconds: 30,
    reply: nothing,
  })
}
