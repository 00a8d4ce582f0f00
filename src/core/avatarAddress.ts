import noAvatar from '../assets/image/my_center/noavatar.svg'
import { serviceFileUrl } from './request'

export { noAvatar }

/** The service base URL followed directly by the stored path; the default picture when none is set. */
export function avatarAddress(path: string | undefined | null): string {
  return path ? serviceFileUrl(path) : noAvatar
}
