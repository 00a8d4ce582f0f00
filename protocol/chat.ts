// The chat socket's frames, as client and service speak them. Every frame is a JSON object with a
// `type`; new kinds of frame add a type, and each side ignores types it does not know.

import { record, text } from './fields.ts'
import type { LiveEvent } from './live.ts'

export const CHAT_SOCKET_PATH = '/im/socket'

/** The close code of a connection that a newer one of the same user replaced. */
export const CLOSE_REPLACED = 4409

/** `GET /user/imToken`: the signed-in user's chat token. */
export const imTokenReply = record({ token: text })

/** `POST /chat/upload`: where the service serves the file. */
export const chatUploadReply = record({ path: text })

/**
 * The avatar reference a message's party record (`tx1`, `tx2`) holds for a user without a picture;
 * one with a picture has the path the service serves it at.
 */
export const NO_AVATAR_REF = '../image/my_center/noavatar.jpg'

export const OBJECT_NAMES = ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'] as const
export type ObjectName = (typeof OBJECT_NAMES)[number]

export type MessageContent =
  | { text: string; extra?: string }
  | { imageUrl: string; thumbPath: string; extra?: string }
  | { voicePath: string; duration: number; extra?: string }

/** A stored message; `from` and `to` are user ids, `sentTime` milliseconds. */
export interface ChatMessage {
  id: number
  from: number
  to: number
  objectName: ObjectName
  content: MessageContent
  sentTime: number
}

export interface ChatConversation {
  partner: number
  unread: number
  latest: ChatMessage
}

export type ClientFrame =
  /** First frame of a connection; `after` asks for the messages received since that id. */
  | { type: 'hello'; token: string; appKey: string; after?: number }
  /**
   * `clientId`, of the sender's making, names the message across resends: the service stores a
   * repeat of it once and acknowledges it as the first.
   */
  | {
      type: 'send'
      ref: number
      to: number
      objectName: ObjectName
      content: MessageContent
      clientId?: string
    }
  /** A heartbeat; the service answers `pong`. */
  | { type: 'ping' }
  | { type: 'conversations'; ref: number }
  /** Messages with `partner`, newest first, older than `before` when given. */
  | { type: 'history'; ref: number; partner: number; before?: number; count: number }
  | { type: 'read'; ref: number; partner: number }

export type ServerFrame =
  /** For the live channel only (the same delivery carries it); chat connections pass it over. */
  | { type: 'live'; event: LiveEvent }
  /** `latestId`: the newest message the user has received, for a later `hello` with `after`. */
  | { type: 'ready'; userId: number; latestId: number }
  /** Sent before the service closes a connection it will not serve. */
  | { type: 'refused'; reason: 'token' | 'appKey' | 'protocol' }
  | { type: 'message'; message: ChatMessage }
  /** The message of request `ref` is stored. */
  | { type: 'ack'; ref: number; message: ChatMessage }
  | { type: 'conversations'; ref: number; conversations: ChatConversation[] }
  | { type: 'messages'; ref: number; messages: ChatMessage[] }
  | { type: 'done'; ref: number }
  | { type: 'error'; ref: number; code: number; msg: string }
  | { type: 'pong' }

type Obj = Record<string, unknown>

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max
const isClientId = (v: unknown): v is string => typeof v === 'string' && /^[\w-]{8,64}$/.test(v)
const optional = <T>(v: unknown, check: (v: unknown) => v is T): v is T | undefined =>
  v === undefined || check(v)

export const MAX_TEXT = 5000
const MAX_EXTRA = 2000
const MAX_PATH = 2000

export function isObjectName(v: unknown): v is ObjectName {
  return (OBJECT_NAMES as readonly unknown[]).includes(v)
}

/** The content of a message of `objectName`, with only its own fields, or undefined. */
export function decodeContent(objectName: ObjectName, v: unknown): MessageContent | undefined {
  if (!isObj(v)) return undefined
  const extra = isText(v.extra, MAX_EXTRA) ? { extra: v.extra } : {}
  if (v.extra !== undefined && !('extra' in extra)) return undefined
  switch (objectName) {
    case 'RC:TxtMsg':
      return isText(v.text, MAX_TEXT) ? { text: v.text, ...extra } : undefined
    case 'RC:ImgMsg':
      return isText(v.imageUrl, MAX_PATH) && isText(v.thumbPath, MAX_PATH)
        ? { imageUrl: v.imageUrl, thumbPath: v.thumbPath, ...extra }
        : undefined
    case 'RC:VcMsg':
      return isText(v.voicePath, MAX_PATH) && typeof v.duration === 'number' && Number.isFinite(v.duration)
        ? { voicePath: v.voicePath, duration: v.duration, ...extra }
        : undefined
  }
}

export function decodeMessage(v: unknown): ChatMessage | undefined {
  if (!isObj(v) || !isId(v.id) || !isId(v.from) || !isId(v.to) || !isObjectName(v.objectName))
    return undefined
  if (typeof v.sentTime !== 'number' || !Number.isFinite(v.sentTime)) return undefined
  const content = decodeContent(v.objectName, v.content)
  if (!content) return undefined
  return { id: v.id, from: v.from, to: v.to, objectName: v.objectName, content, sentTime: v.sentTime }
}

function decodeList<T>(v: unknown, decode: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined
  const items = v.map(decode)
  return items.every((item) => item !== undefined) ? (items as T[]) : undefined
}

function decodeConversation(v: unknown): ChatConversation | undefined {
  if (!isObj(v) || !isId(v.partner) || !isCount(v.unread)) return undefined
  const latest = decodeMessage(v.latest)
  return latest ? { partner: v.partner, unread: v.unread, latest } : undefined
}

function parse(text: unknown): Obj | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return isObj(v) ? v : undefined
  } catch {
    return undefined
  }
}

/** A frame from the service, or undefined for anything malformed or of a type not known here. */
export function decodeServerFrame(text: unknown): ServerFrame | undefined {
  const v = parse(text)
  if (!v) return undefined
  const ref = v.ref
  switch (v.type) {
    case 'ready':
      return isId(v.userId) && isCount(v.latestId)
        ? { type: 'ready', userId: v.userId, latestId: v.latestId }
        : undefined
    case 'refused':
      return v.reason === 'token' || v.reason === 'appKey' || v.reason === 'protocol'
        ? { type: 'refused', reason: v.reason }
        : undefined
    case 'message': {
      const message = decodeMessage(v.message)
      return message ? { type: 'message', message } : undefined
    }
    case 'ack': {
      const message = decodeMessage(v.message)
      return isId(ref) && message ? { type: 'ack', ref, message } : undefined
    }
    case 'conversations': {
      const conversations = decodeList(v.conversations, decodeConversation)
      return isId(ref) && conversations ? { type: 'conversations', ref, conversations } : undefined
    }
    case 'messages': {
      const messages = decodeList(v.messages, decodeMessage)
      return isId(ref) && messages ? { type: 'messages', ref, messages } : undefined
    }
    case 'done':
      return isId(ref) ? { type: 'done', ref } : undefined
    case 'error':
      return isId(ref) && typeof v.code === 'number' && typeof v.msg === 'string'
        ? { type: 'error', ref, code: v.code, msg: v.msg }
        : undefined
    case 'pong':
      return { type: 'pong' }
  }
  return undefined
}

/** A frame from a client, or undefined for anything malformed. */
export function decodeClientFrame(text: unknown): ClientFrame | undefined {
  const v = parse(text)
  if (!v) return undefined
  const ref = v.ref
  switch (v.type) {
    case 'hello':
      return isText(v.token, 200) && isText(v.appKey, 100) && optional(v.after, isCount)
        ? {
            type: 'hello',
            token: v.token,
            appKey: v.appKey,
            ...(v.after === undefined ? {} : { after: v.after }),
          }
        : undefined
    case 'send': {
      if (!isId(ref) || !isId(v.to) || !isObjectName(v.objectName) || !optional(v.clientId, isClientId))
        return undefined
      const content = decodeContent(v.objectName, v.content)
      const clientId = v.clientId === undefined ? {} : { clientId: v.clientId }
      return content
        ? { type: 'send', ref, to: v.to, objectName: v.objectName, content, ...clientId }
        : undefined
    }
    case 'ping':
      return { type: 'ping' }
    case 'conversations':
      return isId(ref) ? { type: 'conversations', ref } : undefined
    case 'history':
      return isId(ref) && isId(v.partner) && optional(v.before, isId) && isId(v.count) && v.count <= 100
        ? {
            type: 'history',
            ref,
            partner: v.partner,
            count: v.count,
            ...(v.before ? { before: v.before } : {}),
          }
        : undefined
    case 'read':
      return isId(ref) && isId(v.partner) ? { type: 'read', ref, partner: v.partner } : undefined
  }
  return undefined
}
