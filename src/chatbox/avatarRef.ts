import { NO_AVATAR_REF } from '../../protocol/chat.ts'
import { noAvatar } from '../core/avatarAddress'
import { serviceFileUrl } from '../core/request'
import { store } from '../core/store'

/** Written into `tx` for a user without a picture. */
export const OWN_NO_AVATAR = NO_AVATAR_REF
/** Handed as `tx` when a conversation is opened from a contact list. */
export const CONTACT_NO_AVATAR = '../../image/my_center/noavatar.jpg'

const DEFAULT_REFS: readonly string[] = [OWN_NO_AVATAR, CONTACT_NO_AVATAR]

// The service writes the sender's avatar as the path it serves it at; `//` would leave the service.
const SERVICE_PATH = /^\/(?!\/)/

/**
 * The picture of an avatar reference: a service path at the service, a web address as it is.
 * Both relative paths and anything else show the default picture; an empty reference shows none
 * unless `emptyShowsDefault`.
 */
export function avatarOfRef(ref: string | undefined, emptyShowsDefault = true): string | undefined {
  if (!ref) return emptyShowsDefault ? noAvatar : undefined
  if (SERVICE_PATH.test(ref)) return serviceFileUrl(ref)
  if (DEFAULT_REFS.includes(ref) || !/^https?:\/\//i.test(ref)) return noAvatar
  return ref
}

/** Writes the user's chat name and avatar reference, as every opening of the chat does. */
export function storeChatIdentity(): void {
  const avatar = store.get('avatar')
  store.set('tx', avatar ? serviceFileUrl(avatar) : OWN_NO_AVATAR)
  store.set('zh', store.get('nick_name') ?? '')
}
