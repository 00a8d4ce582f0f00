import { nothing } from '../../protocol/fields.ts'
import { serviceCall } from '../core/request'

/** The lightest call of the service: whether it answers at all is what matters. */
export const ping = serviceCall({ method: 'GET', path: '/other/ping', timeoutSeconds: 5, reply: nothing })
