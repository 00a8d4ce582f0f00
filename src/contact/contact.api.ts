import type { RequestSpec } from '../core/request'

/** 1 the teachers, 2 the parents. */
export type ContactType = 1 | 2

export interface Contact {
  user_id: number
  nick_name: string
  /** Picture path relative to the service base URL; '' for the default picture. */
  avatar: string
  /** The mobile number, shown on the card and dialled from it. */
  user_name: string
}

export function getContactBook(token: string | undefined, type: ContactType): RequestSpec {
  return {
    method: 'GET',
    path: '/user/contactBook',
    params: [
      ['token', token],
      ['type', type],
    ],
    timeoutSeconds: 10,
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

function userId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined
}

/**
 * The contacts of a reply's `data`; undefined when it is no list. Entries that are not records
 * or carry no usable `user_id` are dropped, other fields of the wrong type read as empty.
 */
export function decodeContacts(data: unknown): Contact[] | undefined {
  if (!Array.isArray(data)) return undefined
  const contacts: Contact[] = []
  for (const entry of data as unknown[]) {
    if (!entry || typeof entry !== 'object') continue
    const row = entry as Record<string, unknown>
    const id = userId(row.user_id)
    if (id === undefined) continue
    contacts.push({
      user_id: id,
      nick_name: text(row.nick_name),
      avatar: text(row.avatar),
      user_name: text(row.user_name),
    })
  }
  return contacts
}
