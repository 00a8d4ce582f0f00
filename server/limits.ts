// Bounds on what one caller can store or make the service send; server/README.md lists them.

/** Longest free texts, in characters. */
export const TEXT_LIMITS = {
  leaveRemark: 500,
  noticeTitle: 100,
  noticeContent: 5000,
  feedback: 200,
} as const

/** List replies carry the newest this many rows. */
export const LIST_LIMIT = 200

/** The service keeps the built notice lists of this many users (up to ~50 KB each) to answer again. */
export const KEPT_LISTS = 500

/** A notice's text in list replies is cut to this many characters; the detail has it whole. */
export const SUMMARY_CHARS = 200

/** A recording lasts whole seconds, from 1 to this many. */
export const MAX_RECORDING_S = 60

/** A chat hello without a known message (a new device) is sent the newest this many it missed. */
export const NEW_DEVICE_REPLAY = 50
