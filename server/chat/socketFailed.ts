import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'

// What `ws` reports for a frame above `maxPayload`; it has already closed the connection with 1009.
const TOO_LARGE = 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH'

/**
 * A failure on an open socket. An oversized frame is the client's doing and expected, so a
 * warning without the stack; anything else is an error, and the connection goes.
 */
export function socketFailed(error: Error, socket: WebSocket, request: FastifyRequest): void {
  if ((error as NodeJS.ErrnoException).code === TOO_LARGE)
    request.log.warn({ code: TOO_LARGE }, 'socket frame too large, connection closed')
  else request.log.error(error)
  socket.terminate()
}
