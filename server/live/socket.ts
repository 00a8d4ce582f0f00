/*
 * Takes a socket through two states, waiting for a hello and then subscribed, with `unsubscribe`
 * marking which one it is in. The first message must be a hello with a valid token or the
 * connection is refused; later ones are answered only if they are pings. Live events then flow
 * from the delivery to the socket, while the sign-in watch checks the token again and refuses once
 * it fails. Closing releases the timer, the watch and the subscription.
 */
import type { WebSocket } from 'ws'
import { decodeLiveClientFrame, type LiveServerFrame } from '../../protocol/live.ts'
import type { AppContext } from '../app.ts'
import { userFromToken } from '../auth/session.ts'
import { SIGN_INS_ENDED } from '../chat/delivery.ts'
import { HELLO_TIMEOUT_MS } from '../chat/socket.ts'
import { keepAlive } from '../heartbeat.ts'
import { watchSignIn } from '../signInWatch.ts'

const CLOSE_REFUSED = 4401

/**
 * Serves one live connection: a hello with the session token, then the user's live events as they
 * are published. A session that ends (signed out elsewhere, expired) ends the connection.
 */
export function serveLiveSocket(socket: WebSocket, { db, config, delivery, clock }: AppContext): void {
  let unsubscribe: (() => void) | undefined
  let watch: ReturnType<typeof watchSignIn> | undefined

  const send = (frame: LiveServerFrame): void => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const refuse = (): void => {
    send({ type: 'refused' })
    socket.close(CLOSE_REFUSED)
  }
  const helloTimer = setTimeout(refuse, HELLO_TIMEOUT_MS)

  keepAlive(socket, config.heartbeatMs)

  socket.on('message', (data, isBinary) => {
    const frame = isBinary ? undefined : decodeLiveClientFrame(data.toString())
    if (unsubscribe) {
      if (frame?.type === 'ping') send({ type: 'pong' })
      return
    }
    // Any first message ends the wait, so a binary or unreadable one is refused at once.
    clearTimeout(helloTimer)
    const hello = frame?.type === 'hello' ? frame : undefined
    const user = hello && userFromToken(db, hello.token, clock.now())
    if (!hello || !user) return refuse()
    // Made before the subscription, whose callback uses it.
    const signIn = watchSignIn(
      () => !!userFromToken(db, hello.token, clock.now()),
      refuse,
      config.liveCheckMs,
    )
    watch = signIn
    unsubscribe = delivery.subscribe(user.id, (frame) => {
      if (frame.type === 'live') send(frame)
      else if (frame.type === SIGN_INS_ENDED.type) signIn.check()
    })
    send({ type: 'ready' })
  })
  socket.on('close', () => {
    clearTimeout(helloTimer)
    watch?.stop()
    unsubscribe?.()
  })
}
