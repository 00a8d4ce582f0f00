import type { WebSocket } from 'ws'
import type { ClientFrame, ServerFrame } from '../../protocol/chat.ts'
import type { Config } from '../config.ts'
import { Code } from '../reply.ts'
import { tokenBuckets } from '../tokenBucket.ts'
import { userSockets } from './userSockets.ts'

type Request = Exclude<ClientFrame, { type: 'hello' }>

export interface ConnectionGate {
  /** After the hello: the connection counts among the user's, and its frames take the user's tokens. */
  signedIn(user: number): void
  /** Whether to serve the frame; one beyond a limit is answered with 4029 here (one without a ref is passed over). */
  admit(frame: Request): boolean
}

export type ChatGate = (socket: WebSocket, answer: (frame: ServerFrame) => void) => ConnectionGate

/**
 * The chat's limits, shared by the connections of one service: rates per user (however many
 * connections they hold) for messages and for queries, connections per user, and frames in flight
 * per connection. Heartbeats take no tokens.
 */
export function chatGate(
  config: Pick<
    Config,
    'chatSendsPerSecond' | 'chatQueriesPerSecond' | 'chatBurst' | 'chatFramesInFlight' | 'chatSocketsPerUser'
  >,
  now?: () => number,
): ChatGate {
  const sends = tokenBuckets(config.chatSendsPerSecond, config.chatBurst, now)
  const queries = tokenBuckets(config.chatQueriesPerSecond, config.chatBurst, now)
  const sockets = userSockets(config.chatSocketsPerUser)
  const rateOf = (frame: Request) =>
    frame.type === 'ping'
      ? undefined
      : frame.type === 'send'
        ? { bucket: sends, msg: '发送消息过于频繁，请稍后再试' }
        : { bucket: queries, msg: '请求过于频繁，请稍后再试' }

  return (socket, answer) => {
    let user = 0
    // The handlers answer at once, so the frames in flight are those one read of the socket
    // brought in together, before the service got back to its other connections.
    let inTurn = 0
    const nextTurn = () => {
      inTurn = 0
      socket.resume()
    }
    const refuse = (frame: Request, msg: string): false => {
      if ('ref' in frame) answer({ type: 'error', ref: frame.ref, code: Code.TOO_MANY, msg })
      return false
    }
    return {
      signedIn(id) {
        user = id
        sockets.add(id, socket)
      },
      admit(frame) {
        if (inTurn++ === 0) setImmediate(nextTurn)
        if (inTurn > config.chatFramesInFlight) {
          // Reading waits for the next turn, so the other connections are served first.
          socket.pause()
          return refuse(frame, '同时处理的请求过多，请稍后再试')
        }
        const rate = rateOf(frame)
        if (rate && !rate.bucket.take(user)) return refuse(frame, rate.msg)
        return true
      },
    }
  }
}
