import * as v from 'valibot'
import { isNamedRecord, record, text, textual, type Read, type Sent } from './fields.ts'

export const contact = record({
  user_id: textual,
  nick_name: text,
  /** Picture path relative to the service base URL; '' for the default picture. */
  avatar: text,
  /** The mobile number: the card shows and dials it. */
  user_name: textual,
})
export type Contact = Read<typeof contact>

const asText = (value: unknown): string => (typeof value === 'string' ? value : '')
const asTextual = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : asText(value)

/**
 * The rows of `contact`, read as `namedRows(contact, 'nick_name')` would. A school's list runs to
 * thousands, and a schema run per row costs a phone a tenth of a second there, so each row is read
 * directly.
 */
export const contacts = v.pipe(
  v.unknown(),
  v.transform((value): Contact[] =>
    Array.isArray(value)
      ? value
          .filter((row) => isNamedRecord(row, 'nick_name'))
          .map((row) => ({
            user_id: asTextual(row.user_id),
            nick_name: asText(row.nick_name),
            avatar: asText(row.avatar),
            user_name: asTextual(row.user_name),
          }))
      : [],
  ),
) as unknown as v.GenericSchema<Sent<typeof contact>[], Contact[]>
