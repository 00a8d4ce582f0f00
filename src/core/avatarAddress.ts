import noAvatar from '../../assets/image/my_center/noavatar.svg'
import { store } from '../../core/store'

export { noAvatar }

/** The service base URL followed directly by the stored path; the default picture when none is set. */
export function avatarAddress(path: string | undefined): string {
  if (!path) return noAvatar
  return (store.get('serverUrl') ?? '') + path
}
