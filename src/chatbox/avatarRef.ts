import { noAvatar } from '../core/avatarAddress'
import { serviceFileUrl } from '../core/request'
import { store } from '../core/store'

/** Written into `tx` for a user without a picture. */
export const OWN_NO_AVATAR = '../image/my_center/noavatar.jpg'
/** Handed as `tx` when a conversation is opened from a contact list. */
export const CONTACT_NO_AVATAR = '../../image/my_center/noavatar.jpg'

const DEFAULT_REFS: readonly string[] = [OWN_NO_AVATAR, CONTACT_NO_AVATAR]

/**
 * The picture of an avatar reference. Both relative paths and anything that is not a web address
 * show the default picture; an empty reference shows none unless `emptyShowsDefault`.
 */
export function avatarOfRef(ref: string | undefined, emptyShowsDefault = true): string | undefined {
  if (!ref) return emptyShowsDefault ? noAvatar : undefined
  if (DEFAULT_REFS.includes(ref) || !/^https?:\/\//i.test(ref)) return noAvatar
  return ref
}

/** Writes the user's chat name and avatar reference, as every opening of the chat does. */
export function storeChatIdentity(): void {
  const avatar = store.get('avatar')
  store.set('tx', avatar ? serviceFileUrl(avatar) : OWN_NO_AVATAR)
  store.set('zh', store.get('nick_name') ?? '')
}
