import type { RequestSpec } from '../core/request'

export function updateRegistrationId(token: string | undefined, registrationId: string): RequestSpec {
  return {
    method: 'POST',
    path: '/other/updateRegistrationId',
    params: [
      ['token', token],
      ['registrationId', registrationId],
    ],
    timeoutSeconds: 30,
  }
}
