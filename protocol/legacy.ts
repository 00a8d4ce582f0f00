// The older service's replies: `{ status, msg }` and, once saved, the stored values echoed at the
// top level. They are not the envelope.
import { numeric, record, text, textual } from './fields.ts'

export const LegacyStatus = { OK: 1, NOT_SIGNED_IN: 2, INCOMPLETE: 3, INVALID: 4 } as const

const status = { status: numeric, msg: text }

export const profileEdited = record({
  ...status,
  nickname: textual,
  sex: textual,
  email: textual,
  birth: textual,
  address: textual,
  address_f: textual,
})
export const realnameEdited = record({ ...status, realname: textual, card: textual })
export const classEdited = record({ ...status, class_name: textual })
