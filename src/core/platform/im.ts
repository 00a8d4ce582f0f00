// The instant-messaging client: the operations the chat screens use, with the reports they read.
// The web implementation speaks the demo service's chat socket; a native shell may bring its own.
import {
  CHAT_SOCKET_PATH,
  CLOSE_REPLACED,
  chatUploadReply,
  decodeServerFrame,
  type ChatConversation,
  type ChatMessage,
  type ClientFrame,
  type MessageContent,
  type ServerFrame,
} from '../../../protocol/chat.ts'
import { buildSettings } from '../config'
import { send as sendRequest, serviceCall, serviceFileUrl, TransportCause } from '../request'
import { store } from '../store'
import { watchHeartbeat } from '../socketHeartbeat'
import { createOutbox, newClientId } from './imOutbox'
import { localFile } from './localFiles'

export type ConversationType = 'PRIVATE'

/**
 * One flat shape for text, picture and voice messages: the fields present depend on the kind, and
 * pictures and recordings may be at a local address or at the service's.
 */
export interface ImContent {
  text?: string
  imageUrl?: string
  thumbPath?: string
  voicePath?: string
  duration?: number
  extra?: string
}

export interface ImMessage {
  objectName: string
  content: ImContent
  /** "SEND" for a message of this user; "RECEIVE" otherwise. */
  messageDirection: 'SEND' | 'RECEIVE'
  messageId: number
  sentTime: number
  /** The partner's user id. */
  targetId: string
}

export interface ImConversation {
  targetId: string
  unreadMessageCount: number
  objectName: string
  latestMessage: ImContent
  sentTime: number
}

export type ImResult<T> = { status: 'success'; result: T } | { status: 'error'; msg?: string }
/**
 * A send reports `prepare` at once, with the id that `resendMessage` takes; then `success` once
 * stored, or `error`, after which a resend (on a tap, or by itself when the connection returns)
 * reports `sending` and then its own outcome.
 */
export type SendReport =
  | { status: 'prepare'; result: { message: ImMessage; clientId: string } }
  | { status: 'sending' }
  | { status: 'success'; result: { message: ImMessage } }
  | { status: 'error'; msg?: string }
/** `token`: the token was refused, so a new one is needed. */
export type ConnectResult = { status: 'success' } | { status: 'error'; reason: 'token' | 'other' }

interface Conversation {
  conversationType: ConversationType
  targetId: string
}

export interface ImClient {
  init(): Promise<{ status: 'success' | 'error' }>
  connect(token: string): Promise<ConnectResult>
  /** Runs `handler` once per incoming message; returns the removal. */
  setOnReceiveMessageListener(handler: (result: { message: ImMessage }) => void): () => void
  getConversationList(): Promise<ImResult<ImConversation[]>>
  clearMessagesUnreadStatus(params: Conversation): Promise<ImResult<null>>
  /** Newest first. */
  getLatestMessages(params: Conversation & { count: number }): Promise<ImResult<ImMessage[]>>
  /** Newest first, older than `oldestMessageId`. */
  getHistoryMessages(
    params: Conversation & { oldestMessageId?: number; count: number },
  ): Promise<ImResult<ImMessage[]>>
  sendTextMessage(
    params: Conversation & { text: string; extra: string },
    report: (r: SendReport) => void,
  ): void
  sendImageMessage(
    params: Conversation & { imagePath: string; extra: string },
    report: (r: SendReport) => void,
  ): void
  sendVoiceMessage(
    params: Conversation & { voicePath: string; duration: number; extra: string },
    report: (r: SendReport) => void,
  ): void
  /** Sends again the failed message of that id, and the failed ones before it, in order. */
  resendMessage(clientId: string): void
}

/**
 * A leading slash marks a path of the service; other addresses, such as blob: ones, pass through
 * unchanged.
 */
const fileAddress = (path: string): string => (path.startsWith('/') ? serviceFileUrl(path) : path)

/** Files travel as the service's paths and are shown at their full address. */
function viewContent(content: MessageContent): ImContent {
  // The field present decides the kind, and content with neither address is passed on as it is.
  if ('imageUrl' in content)
    return { ...content, imageUrl: fileAddress(content.imageUrl), thumbPath: fileAddress(content.thumbPath) }
  if ('voicePath' in content) return { ...content, voicePath: fileAddress(content.voicePath) }
  return content
}

/**
 * `targetId` names the partner whichever way the message went. With `me` 7, a message from 7 to 9
 * becomes SEND with target "9", and one from 9 to 7 becomes RECEIVE, also with target "9".
 */
export function viewMessage(message: ChatMessage, me: number): ImMessage {
  const own = message.from === me
  return {
    objectName: message.objectName,
    content: viewContent(message.content),
    messageDirection: own ? 'SEND' : 'RECEIVE',
    messageId: message.id,
    sentTime: message.sentTime,
    targetId: String(own ? message.to : message.from),
  }
}

function viewConversation(conversation: ChatConversation): ImConversation {
  return {
    targetId: String(conversation.partner),
    unreadMessageCount: conversation.unread,
    objectName: conversation.latest.objectName,
    latestMessage: viewContent(conversation.latest.content),
    sentTime: conversation.latest.sentTime,
  }
}

/** A message of this user before the service has numbered it. */
export function ownMessage(targetId: string, objectName: string, content: ImContent): ImMessage {
  // Id 0 and the device's clock serve only until the success report brings the stored message with
  // the service's id and time.
  return { objectName, content, messageDirection: 'SEND', messageId: 0, sentTime: Date.now(), targetId }
}

const REQUEST_TIMEOUT_MS = 15_000
/** A hello unanswered for this long is a path that carries nothing: the socket is opened again. */
const READY_TIMEOUT_MS = 10_000
const RECONNECT_MAX_MS = 30_000
const UPLOAD_TIMEOUT_S = 60

type Request = Exclude<ClientFrame, { type: 'hello' | 'ping' }>
/**
 * The conditional type applies Omit to each member of the union separately; a plain Omit over the
 * union would keep only the fields common to all requests.
 */
type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, 'ref'> : never) : never

/** The content to send, the files in it uploaded; or why there is none. */
type Prepared = { content: MessageContent } | { refused: string | undefined } | 'lost'

/** The web client: one socket to the service, requests matched to answers by `ref`. */
export function createWebIm(appKey: string, socketUrl: () => string): ImClient {
  let socket: WebSocket | undefined
  let token = ''
  let me: number | undefined
  /** The newest received message, so a reconnection asks for what came meanwhile. */
  let latestId: number | undefined
  let nextRef = 1
  let retryMs = 1000
  let ready: Promise<boolean> = Promise.resolve(false)
  const pending = new Map<number, (frame: ServerFrame | undefined) => void>()
  const handlers = new Set<(result: { message: ImMessage }) => void>()
  const outbox = createOutbox()

  function settleAll(): void {
    for (const settle of [...pending.values()]) settle(undefined)
    pending.clear()
  }

  function open(onResult?: (result: ConnectResult) => void): void {
    const ws = new WebSocket(socketUrl())
    socket = ws
    let refused = false
    let markReady: (ok: boolean) => void = () => undefined
    ready = new Promise((resolve) => (markReady = resolve))
    const heartbeat = watchHeartbeat(
      () => ws.send(JSON.stringify({ type: 'ping' } satisfies ClientFrame)),
      () => dropped(),
    )

    const readyTimer = setTimeout(() => dropped(), READY_TIMEOUT_MS)

    /** Closed, or found dead: requests in flight are lost, and the connection comes back by itself. */
    function dropped(): void {
      heartbeat.stop()
      clearTimeout(readyTimer)
      if (socket !== ws) return
      socket = undefined
      ws.close()
      markReady(false)
      settleAll()
      if (refused) return
      onResult?.({ status: 'error', reason: 'other' })
      onResult = undefined
      // It asks for what it missed when it is back.
      setTimeout(() => socket === undefined && token && open(), retryMs)
      retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS)
    }

    ws.addEventListener('open', () => {
      const hello: ClientFrame = {
        type: 'hello',
        token,
        appKey,
        ...(latestId === undefined ? {} : { after: latestId }),
      }
      ws.send(JSON.stringify(hello))
    })
    ws.addEventListener('message', (event) => {
      heartbeat.heard()
      const frame = decodeServerFrame(event.data)
      if (!frame) return
      if (frame.type === 'ready') {
        me = frame.userId
        latestId ??= frame.latestId
        retryMs = 1000
        clearTimeout(readyTimer)
        markReady(true)
        heartbeat.start()
        onResult?.({ status: 'success' })
        outbox.retryFailed()
      } else if (frame.type === 'refused') {
        refused = true
        markReady(false)
        onResult?.({ status: 'error', reason: frame.reason === 'token' ? 'token' : 'other' })
      } else if (frame.type === 'message' && me !== undefined) {
        latestId = Math.max(latestId ?? 0, frame.message.id)
        const message = viewMessage(frame.message, me)
        for (const handler of [...handlers]) handler({ message })
      } else if ('ref' in frame) {
        pending.get(frame.ref)?.(frame)
        pending.delete(frame.ref)
      }
    })
    ws.addEventListener('close', (event) => {
      // Pushed out by the user's newer connections: coming back would push one of them out.
      if (event.code === CLOSE_REPLACED) refused = true
      dropped()
    })
  }

  async function request(body: RequestBody): Promise<ServerFrame | undefined> {
    if (!(await ready) || !socket) return undefined
    const ref = nextRef++
    const ws = socket
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(ref)
        resolve(undefined)
      }, REQUEST_TIMEOUT_MS)
      pending.set(ref, (frame) => {
        clearTimeout(timer)
        resolve(frame)
      })
      ws.send(JSON.stringify({ ...body, ref }))
    })
  }

  async function messages(body: RequestBody): Promise<ImResult<ImMessage[]>> {
    const frame = await request(body)
    if (frame?.type !== 'messages' || me === undefined) return { status: 'error' }
    const self = me
    return { status: 'success', result: frame.messages.map((m) => viewMessage(m, self)) }
  }

  /**
   * Shows the message as prepared at once, then keeps it in the outbox until the service stores
   * it; `prepare` makes its content, uploading files once however often it is sent.
   */
  function sendKept(
    targetId: string,
    objectName: ChatMessage['objectName'],
    shown: ImContent,
    prepare: () => Promise<Prepared>,
    report: (r: SendReport) => void,
  ): void {
    const clientId = newClientId()
    report({ status: 'prepare', result: { message: ownMessage(targetId, objectName, shown), clientId } })
    let content: MessageContent | undefined
    outbox.add({
      clientId,
      failed: () => report({ status: 'error' }),
      sending: () => report({ status: 'sending' }),
      async send() {
        if (!content) {
          const made = await prepare()
          if (made === 'lost') return 'lost'
          if ('refused' in made) {
            report({ status: 'error', msg: made.refused })
            return 'refused'
          }
          content = made.content
        }
        const frame = await request({ type: 'send', to: Number(targetId), objectName, content, clientId })
        if (frame?.type === 'ack' && me !== undefined) {
          report({ status: 'success', result: { message: viewMessage(frame.message, me) } })
          return 'sent'
        }
        if (frame?.type !== 'error') return 'lost'
        report({ status: 'error', msg: frame.msg })
        return 'refused'
      },
    })
  }

  /** Uploads a picked or recorded file; the service's path for it, or why there is none. */
  async function upload(
    localPath: string,
  ): Promise<{ path: string } | { refused: string | undefined } | 'lost'> {
    // Sent from the kept bytes: the page may not fetch its own temporary addresses.
    let blob = localFile(localPath)
    try {
      blob ??= await (await fetch(localPath)).blob()
    } catch {
      return { refused: undefined }
    }
    const outcome = await sendRequest(
      serviceCall({
        method: 'POST',
        path: '/chat/upload',
        params: [['imToken', token]],
        file: { field: 'file', blob, filename: localPath.split('/').pop() || 'file' },
        timeoutSeconds: UPLOAD_TIMEOUT_S,
        reply: chatUploadReply,
      }),
    )
    if (!outcome.ok)
      return outcome.transport && outcome.cause !== TransportCause.UNREADABLE
        ? 'lost'
        : { refused: outcome.msg }
    return outcome.data.path.startsWith('/uploads/') ? { path: outcome.data.path } : { refused: undefined }
  }

  /** The content of a picture or recording, once its file is the service's. */
  const withUpload =
    (localPath: string, content: (path: string) => MessageContent) => async (): Promise<Prepared> => {
      const uploaded = await upload(localPath)
      return uploaded === 'lost' || 'refused' in uploaded ? uploaded : { content: content(uploaded.path) }
    }

  return {
    init: async () => ({ status: appKey ? 'success' : 'error' }),
    connect(newToken) {
      token = newToken
      const old = socket
      socket = undefined
      old?.close()
      settleAll()
      if (!token) return Promise.resolve({ status: 'error', reason: 'token' })
      return new Promise((resolve) => open(resolve))
    },
    setOnReceiveMessageListener(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    async getConversationList() {
      const frame = await request({ type: 'conversations' })
      return frame?.type === 'conversations'
        ? { status: 'success', result: frame.conversations.map(viewConversation) }
        : { status: 'error' }
    },
    async clearMessagesUnreadStatus({ targetId }) {
      const frame = await request({ type: 'read', partner: Number(targetId) })
      return frame?.type === 'done' ? { status: 'success', result: null } : { status: 'error' }
    },
    getLatestMessages: ({ targetId, count }) =>
      messages({ type: 'history', partner: Number(targetId), count }),
    getHistoryMessages: ({ targetId, count, oldestMessageId }) =>
      messages({
        type: 'history',
        partner: Number(targetId),
        count,
        ...(oldestMessageId ? { before: oldestMessageId } : {}),
      }),
    sendTextMessage({ targetId, text, extra }, report) {
      const content = { text, extra }
      sendKept(targetId, 'RC:TxtMsg', content, async () => ({ content }), report)
    },
    sendImageMessage({ targetId, imagePath, extra }, report) {
      const shown = { imageUrl: imagePath, thumbPath: imagePath, extra }
      const content = (path: string) => ({ imageUrl: path, thumbPath: path, extra })
      sendKept(targetId, 'RC:ImgMsg', shown, withUpload(imagePath, content), report)
    },
    sendVoiceMessage({ targetId, voicePath, duration, extra }, report) {
      const content = (path: string) => ({ voicePath: path, duration, extra })
      sendKept(targetId, 'RC:VcMsg', content(voicePath), withUpload(voicePath, content), report)
    },
    resendMessage: (clientId) => outbox.resend(clientId),
  }
}

/**
 * Worked out at each connection, so a changed `serverUrl` counts from the next one. Only the
 * leading "http" is replaced: http becomes ws, and https becomes wss.
 */
function socketUrl(): string {
  const base = store.get('serverUrl') ?? buildSettings.serviceUrl
  return base.replace(/^http/, 'ws') + CHAT_SOCKET_PATH
}

/**
 * Creating the client opens no socket; that waits for `connect`.
 */
export let im: ImClient = createWebIm(buildSettings.rongAppKey, socketUrl)

export function useIm(impl: ImClient): void {
  im = impl
}
