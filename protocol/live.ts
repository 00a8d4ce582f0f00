// The live channel: one socket per signed-in app, on which the service tells of what changed for
// its user. Frames are JSON objects with a `type`; each side passes over types it does not know.

export const LIVE_SOCKET_PATH = '/live/socket'

export type LiveEvent =
  /** A new notice for this parent. */
  | { kind: 'notice'; noticeId: number }
  /** A parent read one of this teacher's notices. */
  | { kind: 'noticeRead'; noticeId: number }
  /** A decision on one of this parent's leave requests. */
  | { kind: 'leaveDecided'; leaveId: number }
  /** A new leave request for this teacher. */
  | { kind: 'leaveAsked'; leaveId: number }
  /** This parent's teacher asks them to read a notice. */
  | { kind: 'remind'; noticeId: number; title: string }

/** `ping` is a heartbeat, answered by `pong`. */
export type LiveClientFrame = { type: 'hello'; token: string } | { type: 'ping' }

export type LiveServerFrame =
  | { type: 'ready' }
  /** Sent before the service closes a connection whose session is missing or over. */
  | { type: 'refused' }
  | { type: 'live'; event: LiveEvent }
  | { type: 'pong' }

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0

function parse(text: unknown): Obj | undefined {
  if (typeof text !== 'string' || text.length > 10_000) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return isObj(v) ? v : undefined
  } catch {
    return undefined
  }
}

export function decodeLiveEvent(v: unknown): LiveEvent | undefined {
  if (!isObj(v)) return undefined
  switch (v.kind) {
    case 'notice':
    case 'noticeRead':
      return isId(v.noticeId) ? { kind: v.kind, noticeId: v.noticeId } : undefined
    case 'leaveDecided':
    case 'leaveAsked':
      return isId(v.leaveId) ? { kind: v.kind, leaveId: v.leaveId } : undefined
    case 'remind':
      return isId(v.noticeId) && typeof v.title === 'string'
        ? { kind: v.kind, noticeId: v.noticeId, title: v.title }
        : undefined
  }
  return undefined
}

/** A frame from the service, or undefined for anything malformed or of a type not known here. */
export function decodeLiveServerFrame(text: unknown): LiveServerFrame | undefined {
  const v = parse(text)
  if (v?.type === 'ready' || v?.type === 'refused' || v?.type === 'pong') return { type: v.type }
  if (v?.type !== 'live') return undefined
  const event = decodeLiveEvent(v.event)
  return event ? { type: 'live', event } : undefined
}

export function decodeLiveClientFrame(text: unknown): LiveClientFrame | undefined {
  const v = parse(text)
  if (v?.type === 'ping') return { type: 'ping' }
  return v?.type === 'hello' && typeof v.token === 'string' && v.token.length <= 200
    ? { type: 'hello', token: v.token }
    : undefined
}
