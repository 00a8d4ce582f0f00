import { record, rows, text, textual, type Read } from './fields.ts'

export const contact = record({
  user_id: textual,
  nick_name: text,
  /** Picture path relative to the service base URL; '' for the default picture. */
  avatar: text,
  /** The mobile number: the card shows and dials it. */
  user_name: textual,
})
export type Contact = Read<typeof contact>
export const contacts = rows(contact)
