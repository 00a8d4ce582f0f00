import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket } from 'ws'
import { decodeClientFrame, type ClientFrame, type ServerFrame } from '../../protocol/chat.ts'
import type { AppContext } from '../app.ts'
import { reachRule } from '../contacts/reach.ts'
import { NEW_DEVICE_REPLAY } from '../limits.ts'
import { Code, internalFailure } from '../reply.ts'
import { contentRule } from './content.ts'
import type { ChatGate } from './frameGate.ts'
import { messageStore } from './messages.ts'
import { senderRecord, withSender } from './party.ts'
import { keepAlive } from '../heartbeat.ts'
import { watchSignIn } from '../signInWatch.ts'
import { SIGN_INS_ENDED } from './delivery.ts'
import { chatTokenUser } from './tokens.ts'

/** A client that has not said hello by then is let go. */
export const HELLO_TIMEOUT_MS = 10_000
/** Missed messages go out in pages of this many after a hello, until none is left. */
const REPLAY_PAGE = 500
/**
 * Close codes: 4401 for a token or app key refused, 4400 for a frame out of protocol, 1011 for a
 * hello that failed inside the service.
 */
const CLOSE_REFUSED = 4401
const CLOSE_PROTOCOL = 4400
const CLOSE_INTERNAL = 1011

/** Serves one chat connection: a hello with a chat token first, then requests and deliveries. */
export function serveChatSocket(
  socket: WebSocket,
  { db, config, delivery, clock }: AppContext,
  gate: ChatGate,
  log?: Pick<FastifyBaseLogger, 'error'>,
): void {
  const messages = messageStore(db)
  const reach = reachRule(db)
  const contentFault = contentRule(db)
  const senderOf = senderRecord(db)
  let user: number | undefined
  let unsubscribe: (() => void) | undefined
  let watch: ReturnType<typeof watchSignIn> | undefined

  const send = (frame: ServerFrame): void => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const refuse = (reason: 'token' | 'appKey' | 'protocol'): void => {
    send({ type: 'refused', reason })
    socket.close(reason === 'protocol' ? CLOSE_PROTOCOL : CLOSE_REFUSED)
  }
  const limits = gate(socket, send)
  const helloTimer = setTimeout(() => refuse('protocol'), HELLO_TIMEOUT_MS)
  keepAlive(socket, config.heartbeatMs)

  function hello(frame: Extract<ClientFrame, { type: 'hello' }>): void {
    clearTimeout(helloTimer)
    if (frame.appKey !== config.imAppKey) return refuse('appKey')
    const id = chatTokenUser(db, frame.token, clock.now())
    if (id === undefined) return refuse('token')
    user = id
    const signIn = watchSignIn(
      () => chatTokenUser(db, frame.token, clock.now()) === id,
      () => refuse('token'),
      config.liveCheckMs,
    )
    watch = signIn
    limits.signedIn(id)
    unsubscribe = delivery.subscribe(id, (delivered) => {
      if (delivered.type === SIGN_INS_ENDED.type) signIn.check()
      else if (delivered.type !== 'live') send(delivered)
    })
    send({ type: 'ready', userId: id, latestId: messages.latestReceived(id) })
    // A new device (no message known) gets the newest few, not the whole inbox.
    const start = frame.after === 0 ? messages.beforeNewestReceived(id, NEW_DEVICE_REPLAY) : frame.after
    for (let after = start; after !== undefined;) {
      const page = messages.receivedAfter(id, after, REPLAY_PAGE)
      for (const message of page) send({ type: 'message', message })
      after = page.length === REPLAY_PAGE ? page.at(-1)!.id : undefined
    }
  }

  function request(me: number, frame: Exclude<ClientFrame, { type: 'hello' }>): void {
    switch (frame.type) {
      case 'send': {
        if (!reach.canReach(me, frame.to))
          return send({ type: 'error', ref: frame.ref, code: Code.FORBIDDEN, msg: '不能给对方发消息' })
        const fault = contentFault(me, frame.content)
        if (fault) return send({ type: 'error', ref: frame.ref, code: Code.BAD_REQUEST, msg: fault })
        const extra = withSender(frame.content.extra, senderOf(me))
        const content = { ...frame.content, ...(extra === undefined ? {} : { extra }) }
        // Stored before anyone hears of it, so an acknowledged message is never lost.
        const { message, repeat } = messages.add(
          me,
          frame.to,
          frame.objectName,
          content,
          clock.now(),
          frame.clientId,
        )
        send({ type: 'ack', ref: frame.ref, message })
        // A resend of a stored message was delivered with the first.
        if (!repeat) delivery.publish(frame.to, { type: 'message', message })
        return
      }
      case 'ping':
        return send({ type: 'pong' })
      case 'conversations':
        return send({ type: 'conversations', ref: frame.ref, conversations: messages.conversations(me) })
      case 'history':
        return send({
          type: 'messages',
          ref: frame.ref,
          messages: messages.history(me, frame.partner, frame.count, frame.before),
        })
      case 'read':
        messages.markRead(me, frame.partner)
        return send({ type: 'done', ref: frame.ref })
    }
  }

  // A frame whose handling fails (a write on a full disk) is answered with an error; the
  // connection and the service stay. A hello has no ref to answer, so its connection closes.
  const guarded = (ref: number | undefined, handle: () => void): void => {
    try {
      handle()
    } catch (err) {
      log?.error({ err }, 'chat frame failed')
      if (ref === undefined) socket.close(CLOSE_INTERNAL)
      else send({ type: 'error', ref, ...internalFailure(err) })
    }
  }

  socket.on('message', (data, isBinary) => {
    const frame = isBinary ? undefined : decodeClientFrame(data.toString())
    const me = user
    if (me === undefined) {
      if (frame?.type === 'hello') guarded(undefined, () => hello(frame))
      else refuse('protocol')
      return
    }
    // Frames of kinds this service does not know, or malformed ones, are passed over.
    if (frame && frame.type !== 'hello' && limits.admit(frame))
      guarded('ref' in frame ? frame.ref : undefined, () => request(me, frame))
  })
  socket.on('close', () => {
    clearTimeout(helloTimer)
    watch?.stop()
    unsubscribe?.()
  })
}
