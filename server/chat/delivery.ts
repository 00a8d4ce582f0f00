import type { ServerFrame } from '../../protocol/chat.ts'

/**
 * How frames reach a user's open connections. The in-process hub serves one service instance;
 * several instances would put a broker behind this same interface.
 */
export interface Delivery {
  publish(userId: number, frame: ServerFrame): void
  /** Returns the unsubscribe. */
  subscribe(userId: number, listener: (frame: ServerFrame) => void): () => void
}

export function inProcessDelivery(): Delivery {
  const listeners = new Map<number, Set<(frame: ServerFrame) => void>>()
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
