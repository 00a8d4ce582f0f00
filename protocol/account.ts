import { numeric, record, text } from './fields.ts'

export const loginReply = record({ token: text })

/** `hasMobile` 1: the number is free to register. */
export const mobileCheck = record({ hasMobile: numeric })

/** The number the account now has. */
export const mobileChange = record({ mobile: text })
