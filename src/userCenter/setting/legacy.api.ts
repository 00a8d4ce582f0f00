// The three calls of the older service. Besides `uid` each carries the session `token` as one
// more field: the older host ignores a field it does not know, and the demo service refuses a
// `uid` that is not the session's own.
import { classEdited, profileEdited, realnameEdited } from '../../../protocol/legacy.ts'
import type { Reply } from '../../../protocol/fields.ts'
import { serviceCall, type Param } from '../../core/request'
import { store } from '../../core/store'

export const PROFILE_FIELDS = ['nickname', 'sex', 'email', 'birth', 'address', 'address_f'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]
export type ProfileForm = Record<ProfileField, string>

function legacyPost<T>(path: string, fields: readonly Param[], reply: Reply<T>) {
  return serviceCall({
    method: 'POST',
    base: 'legacy',
    path,
    params: [['uid', store.get('uid')], ...fields, ['token', store.get('token')]],
    timeoutSeconds: 5,
    reply,
  })
}

/** A fraction in [0, 1) as decimal text, never in exponent form. */
export function randomFraction(random: () => number = Math.random): string {
  const value = random()
  const text = String(value)
  return text.includes('e') ? value.toFixed(20) : text
}

export const legacyApi = {
  profileEdit: (form: ProfileForm) =>
    legacyPost(
      '/user.php?act=profileEdit',
      PROFILE_FIELDS.map((field) => [field, form[field]] as const),
      profileEdited,
    ),
  // The older host reads `act` to the end of the line; the second "?" with a fresh fraction keeps
  // each address new, so nothing on the way answers from a cache.
  realnameEdit: (realname: string, card: string, fraction = randomFraction()) =>
    legacyPost(
      `/user.php?act=realnameEdit?version=${fraction}`,
      [
        ['realname', realname],
        ['card', card],
      ],
      realnameEdited,
    ),
  classEdit: (className: string) =>
    legacyPost('/user.php?act=classEdit', [['class_name', className]], classEdited),
}
