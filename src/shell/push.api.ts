/*
 * Describes the POST that gives the service this device's push registration id, sent with the
 * stored token.
 */
import { nothing } from '../../protocol/fields.ts'
import { serviceCall } from '../core/request'

export const updateRegistrationId = (registrationId: string) =>
  serviceCall({
    method: 'POST',
    path: '/other/updateRegistrationId',
    token: 'store',
    params: [['registrationId', registrationId]],
    timeoutSeconds: 30,
    reply: nothing,
  })
