// The instant-messaging client: the operations the chat screens use, with the reports they read.
// The web implementation speaks the demo service's chat socket; a native shell may bring its own.
import {
  CHAT_SOCKET_PATH,
  chatUploadReply,
  decodeServerFrame,
  type ChatConversation,
  type ChatMessage,
  type ClientFrame,
  type MessageContent,
  type ServerFrame,
} from '../../../protocol/chat.ts'
import { buildSettings } from '../config'
import { send as sendRequest, serviceCall, serviceFileUrl } from '../request'
import { store } from '../store'
import { localFile } from './localFiles'

export type ConversationType = 'PRIVATE'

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
export type SendReport =
  | { status: 'prepare'; result: { message: ImMessage } }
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
}

const fileAddress = (path: string): string => (path.startsWith('/') ? serviceFileUrl(path) : path)

/** Files travel as the service's paths and are shown at their full address. */
function viewContent(content: MessageContent): ImContent {
  if ('imageUrl' in content)
    return { ...content, imageUrl: fileAddress(content.imageUrl), thumbPath: fileAddress(content.thumbPath) }
  if ('voicePath' in content) return { ...content, voicePath: fileAddress(content.voicePath) }
  return content
}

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
  return { objectName, content, messageDirection: 'SEND', messageId: 0, sentTime: Date.now(), targetId }
}

const REQUEST_TIMEOUT_MS = 15_000
const RECONNECT_MAX_MS = 30_000
const UPLOAD_TIMEOUT_S = 60

type Request = Exclude<ClientFrame, { type: 'hello' }>
type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, 'ref'> : never) : never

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
      const frame = decodeServerFrame(event.data)
      if (!frame) return
      if (frame.type === 'ready') {
        me = frame.userId
        latestId ??= frame.latestId
        retryMs = 1000
        markReady(true)
        onResult?.({ status: 'success' })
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
    ws.addEventListener('close', () => {
      if (socket !== ws) return
      markReady(false)
      settleAll()
      if (refused) return
      onResult?.({ status: 'error', reason: 'other' })
      onResult = undefined
      // A dropped connection comes back by itself, and asks for what it missed.
      setTimeout(() => socket === ws && open(), retryMs)
      retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS)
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

  /** Stores the message on the service; the report gets the stored message or the failure. */
  async function deliver(
    targetId: string,
    objectName: ChatMessage['objectName'],
    content: MessageContent,
    report: (r: SendReport) => void,
  ): Promise<void> {
    const frame = await request({ type: 'send', to: Number(targetId), objectName, content })
    if (frame?.type === 'ack' && me !== undefined)
      report({ status: 'success', result: { message: viewMessage(frame.message, me) } })
    else report({ status: 'error', msg: frame?.type === 'error' ? frame.msg : undefined })
  }

  const prepared = (targetId: string, objectName: string, content: ImContent): SendReport => ({
    status: 'prepare',
    result: { message: ownMessage(targetId, objectName, content) },
  })

  /** Uploads a picked or recorded file and answers the service's path for it. */
  async function upload(localPath: string): Promise<string | undefined> {
    // Sent from the kept bytes: the page may not fetch its own temporary addresses.
    let blob = localFile(localPath)
    try {
      blob ??= await (await fetch(localPath)).blob()
    } catch {
      return undefined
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
    return outcome.ok && outcome.data.path.startsWith('/uploads/') ? outcome.data.path : undefined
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
      report(prepared(targetId, 'RC:TxtMsg', content))
      void deliver(targetId, 'RC:TxtMsg', content, report)
    },
    sendImageMessage({ targetId, imagePath, extra }, report) {
      report(prepared(targetId, 'RC:ImgMsg', { imageUrl: imagePath, thumbPath: imagePath, extra }))
      void upload(imagePath).then((path) =>
        path
          ? deliver(targetId, 'RC:ImgMsg', { imageUrl: path, thumbPath: path, extra }, report)
          : report({ status: 'error' }),
      )
    },
    sendVoiceMessage({ targetId, voicePath, duration, extra }, report) {
      report(prepared(targetId, 'RC:VcMsg', { voicePath, duration, extra }))
      void upload(voicePath).then((path) =>
        path
          ? deliver(targetId, 'RC:VcMsg', { voicePath: path, duration, extra }, report)
          : report({ status: 'error' }),
      )
    },
  }
}

function socketUrl(): string {
  const base = store.get('serverUrl') ?? buildSettings.serviceUrl
  return base.replace(/^http/, 'ws') + CHAT_SOCKET_PATH
}

export let im: ImClient = createWebIm(buildSettings.rongAppKey, socketUrl)

export function useIm(impl: ImClient): void {
  im = impl
}
