import type { WebSocket } from 'ws'

/**
 * Asks the socket for a sign of life every `everyMs`: any frame or pong counts. A connection
 * that leaves two such asks unanswered is dead (a black-holed path never closes by itself) and
 * is ended, so its user's deliveries stop going nowhere.
 */
export function keepAlive(socket: WebSocket, everyMs: number): void {
  let unanswered = 0
  const alive = () => void (unanswered = 0)
  socket.on('pong', alive)
  socket.on('message', alive)
  const timer = setInterval(() => {
    if (unanswered >= 2) {
      socket.terminate()
      return
    }
    unanswered++
    socket.ping()
  }, everyMs)
  socket.once('close', () => clearInterval(timer))
}
