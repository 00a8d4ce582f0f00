import {
  decodeLiveServerFrame,
  LIVE_SOCKET_PATH,
  type LiveClientFrame,
  type LiveEvent,
} from '../../protocol/live.ts'
import { buildSettings } from '../core/config'
import { watchHeartbeat } from '../core/socketHeartbeat'
import { store } from '../core/store'

/** Waits before reconnecting: 1 s, doubling to at most 30 s; a connection that got ready resets it. */
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30_000

export interface LiveChannelOptions {
  token: string
  onEvent(event: LiveEvent): void
  /** The connection is back after a loss: what changed meanwhile was not told. */
  onReconnect(): void
  /** For tests: makes the socket. */
  open?: (url: string) => WebSocket
}

export interface LiveChannel {
  close(): void
}

export function liveSocketUrl(): string {
  const base = store.get('serverUrl') ?? buildSettings.serviceUrl
  return base.replace(/^http/, 'ws') + LIVE_SOCKET_PATH
}

/**
 * One live connection for the signed-in app: it says hello with the session token, hands on each
 * event, and reconnects with back-off until closed or refused (the session is over).
 */
export function openLiveChannel(options: LiveChannelOptions): LiveChannel {
  const open = options.open ?? ((url: string) => new WebSocket(url))
  let socket: WebSocket | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let wait = RECONNECT_FIRST_MS
  let wasReady = false
  let closed = false

  function connect(): void {
    const current = open(liveSocketUrl())
    socket = current
    const heartbeat = watchHeartbeat(
      () => current.send(JSON.stringify({ type: 'ping' } satisfies LiveClientFrame)),
      () => dropped(),
    )
    /** Closed, or found dead: the channel comes back after a wait. */
    function dropped(): void {
      heartbeat.stop()
      if (closed || socket !== current) return
      socket = undefined
      current.close()
      retry = setTimeout(connect, wait)
      wait = Math.min(wait * 2, RECONNECT_MAX_MS)
    }
    current.onopen = () => current.send(JSON.stringify({ type: 'hello', token: options.token }))
    current.onmessage = (message) => {
      heartbeat.heard()
      const frame = decodeLiveServerFrame(message.data)
      if (frame?.type === 'ready') {
        wait = RECONNECT_FIRST_MS
        heartbeat.start()
        if (wasReady) options.onReconnect()
        wasReady = true
      } else if (frame?.type === 'refused') closed = true
      else if (frame?.type === 'live') options.onEvent(frame.event)
    }
    current.onclose = dropped
  }

  connect()
  return {
    close() {
      closed = true
      clearTimeout(retry)
      socket?.close()
      socket = undefined
    },
  }
}
