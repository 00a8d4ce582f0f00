// The signed-in user record: the 17 store keys written from `GET /user/uinfo`, in this order.
import { maybeTextual, record, text, type Read } from './fields.ts'

export const RECORD_KEYS = [
  'uid',
  'user_name',
  'real_name',
  'nick_name',
  'idno',
  'mobile',
  'email',
  'level',
  'sex',
  'birth',
  'zip',
  'address',
  'avatar',
  'class_name',
  'last_login',
  'user_type',
  'tag',
] as const

export type RecordKey = (typeof RECORD_KEYS)[number]

/** The reply field of each key: its own name, but for `uid`, which comes as `id`. */
export type RecordField = Exclude<RecordKey, 'uid'> | 'id'

export function fieldOf(key: RecordKey): RecordField {
  return key === 'uid' ? 'id' : key
}

// A field that is missing or of another form leaves its key not set.
export const userInfo = record({
  id: maybeTextual,
  user_name: maybeTextual,
  real_name: maybeTextual,
  nick_name: maybeTextual,
  idno: maybeTextual,
  mobile: maybeTextual,
  email: maybeTextual,
  level: maybeTextual,
  sex: maybeTextual,
  birth: maybeTextual,
  zip: maybeTextual,
  address: maybeTextual,
  avatar: maybeTextual,
  class_name: maybeTextual,
  last_login: maybeTextual,
  user_type: maybeTextual,
  tag: maybeTextual,
  /** The push alias: not stored, sent with `hadlogin`. */
  push_alias: maybeTextual,
})

export type UserInfo = Read<typeof userInfo>

/** The new avatar path of an upload. */
export const avatarUpload = record({ avatar: text })
