import type { WebSocket } from 'ws'
import { CLOSE_REPLACED } from '../../protocol/chat.ts'

/** Keeps at most `max` open connections per user: a newer one closes the oldest. */
export function userSockets(max: number) {
  const open = new Map<number, WebSocket[]>()
  return {
    add(user: number, socket: WebSocket): void {
      const sockets = open.get(user) ?? []
      open.set(user, sockets)
      sockets.push(socket)
      socket.once('close', () => {
        const at = sockets.indexOf(socket)
        if (at >= 0) sockets.splice(at, 1)
        if (sockets.length === 0 && open.get(user) === sockets) open.delete(user)
      })
      while (sockets.length > max) sockets.shift()!.close(CLOSE_REPLACED, 'too many connections of this user')
    },
  }
}
