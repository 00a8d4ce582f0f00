// The app's only persistent state: a flat, synchronous key–value map. On the web it is
// localStorage with the key names exactly, so a test or a support engineer can read and seed it.
import { fieldOf, RECORD_KEYS, type UserInfo } from '../../protocol/userRecord.ts'

/** Removed at sign-out and session expiry, in this order; nothing else is. */
export const SESSION_KEYS = [
  'uid',
  'user_name',
  'nick_name',
  'real_name',
  'level',
  'mobile',
  'sex',
  'email',
  'birth',
  'zip',
  'address',
  'idno',
  'avatar',
  'class_name',
  'last_login',
  'user_type',
  'token',
  'tag',
  'frame0_refresh_time',
  'frame1_refresh_time',
] as const

export type StoreKey =
  | (typeof SESSION_KEYS)[number]
  | 'serverUrl'
  | 'showIntro'
  | 'nowVersion'
  | 'calendar_tips'
  | 'nickname'
  | 'address_f'
  | 'realname'
  | 'card'
  | 'tx'
  | 'zh'
  | 'rongCloudToken'
  | 'pushRegistrationId'

export type StoreValue = string | number | boolean

export const store = {
  get(key: StoreKey): string | undefined {
    return localStorage.getItem(key) ?? undefined
  },
  set(key: StoreKey, value: StoreValue): void {
    localStorage.setItem(key, String(value))
  },
  remove(key: StoreKey): void {
    localStorage.removeItem(key)
  },
  /** Absent and the empty text both count as not set. */
  isSet(key: StoreKey): boolean {
    const value = localStorage.getItem(key)
    return value !== null && value !== ''
  },
  /** Numeric comparison, so a stored "1" equals 1. */
  equals(key: StoreKey, expected: number): boolean {
    const value = localStorage.getItem(key)
    return value !== null && value.trim() !== '' && Number(value) === expected
  },
}

export function rmStorage(): void {
  for (const key of SESSION_KEYS) store.remove(key)
}

export function isSignedIn(): boolean {
  return store.isSet('token')
}

/** Writes the signed-in user record from a profile reply; a missing field leaves its key not set. */
export function writeUserRecord(data: UserInfo): void {
  for (const key of RECORD_KEYS) {
    const value = data[fieldOf(key)]
    if (value === undefined) store.remove(key)
    else store.set(key, value)
  }
}
