import type { ServerFrame } from '../../protocol/chat.ts'

/**
 * Not for the client: some sign-ins of the user ended (sign-out, password reset, number change),
 * so each of their connections checks its own token again at once and closes if it no longer holds.
 */
export const SIGN_INS_ENDED = { type: 'signInsEnded' } as const

export type Delivered = ServerFrame | typeof SIGN_INS_ENDED

/**
 * How frames reach a user's open connections. The in-process hub serves one service instance;
 * several instances would put a broker behind this same interface.
 */
export interface Delivery {
  publish(userId: number, frame: Delivered): void
  /** Returns the unsubscribe. */
  subscribe(userId: number, listener: (frame: Delivered) => void): () => void
}

export function inProcessDelivery(): Delivery {
  const listeners = new Map<number, Set<(frame: Delivered) => void>>()
  return {
    publish(userId, frame) {
      for (const listener of [...(listeners.get(userId) ?? [])]) listener(frame)
    },
    subscribe(userId, listener) {
      let set = listeners.get(userId)
      if (!set) listeners.set(userId, (set = new Set()))
      set.add(listener)
      return () => {
        set.delete(listener)
        if (set.size === 0) listeners.delete(userId)
      }
    },
  }
}
