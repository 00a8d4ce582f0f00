// Result codes of the reply envelope, by name. Two meanings share 3003: an expired session on
// every call that carries a token, a wrong code on the SMS-code check.
export const ResultCode = {
  OK: 0,
  WRONG_LOGIN: 3001,
  TOO_MANY_LOGINS: 3002,
  SESSION_EXPIRED: 3003,
  WRONG_SMS_CODE: 3003,
  SMS_TOO_SOON: 3004,
  NO_SMS_CODE: 3005,
  MOBILE_REGISTERED: 3006,
  MOBILE_UNKNOWN: 3007,
  SMS_CODE_EXPIRED: 3008,
  SMS_TOO_MANY_TRIES: 3009,
  /** The number change's wrong SMS code: there 3003 is the session's. */
  WRONG_SMS_CODE_SIGNED_IN: 3010,
  BAD_REQUEST: 4000,
  FORBIDDEN: 4003,
  NOT_FOUND: 4004,
  TIMEOUT: 4008,
  TOO_LARGE: 4013,
  UNSUPPORTED_TYPE: 4015,
  TOO_MANY: 4029,
  HEADER_TOO_LARGE: 4031,
  INTERNAL: 5000,
  NO_SCORES: 5002,
  BUSY: 5003,
} as const

export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode]
