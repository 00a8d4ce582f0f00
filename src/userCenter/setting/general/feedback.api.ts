/*
 * Builds the feedback request without checking it, so empty values have to be refused beforehand;
 * `type` is the joined list, such as "2,5".
 */
import { nothing } from '../../../../protocol/fields.ts'
import { serviceCall } from '../../../core/request'

/** With the stored token. */
export function sendFeedback(desc: string, type: string) {
  return serviceCall({
    method: 'POST',
    path: '/other/feedback',
    token: 'store',
    params: [
      ['desc', desc],
      ['type', type],
    ],
    timeoutSeconds: 30,
    reply: nothing,
  })
}
