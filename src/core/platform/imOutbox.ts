// Messages on their way out, kept in the order they were sent until the service stores them, so
// that a bad network loses none and sends none twice (each keeps its client id across resends).

/** How a try went: stored, refused by the service for good, or lost on the way. */
export type TryOutcome = 'sent' | 'refused' | 'lost'

export interface Outgoing {
  clientId: string
  /** Sends the message once and reports how it went to its sender. */
  send(): Promise<TryOutcome>
  /** The message failed for now: it waits for the connection, or a tap. */
  failed(): void
  /** A resend is on its way. */
  sending(): void
}

interface Entry {
  item: Outgoing
  state: 'waiting' | 'failed' | 'refused'
}

export interface Outbox {
  add(item: Outgoing): void
  /** Everything that failed for want of a connection is sent again, in order. */
  retryFailed(): void
  /** The message the user tapped to resend, whatever stopped it. */
  resend(clientId: string): void
}

export function createOutbox(): Outbox {
  const entries: Entry[] = []
  let flushing = false

  async function flush(): Promise<void> {
    if (flushing) return
    flushing = true
    try {
      for (let next = entries.find((e) => e.state === 'waiting'); next;) {
        const outcome = await next.item.send()
        if (outcome === 'lost') {
          // The later ones would only follow it: they wait with it.
          for (const entry of entries.filter((e) => e.state === 'waiting')) {
            entry.state = 'failed'
            entry.item.failed()
          }
          return
        }
        if (outcome === 'sent') entries.splice(entries.indexOf(next), 1)
        else next.state = 'refused'
        next = entries.find((e) => e.state === 'waiting')
      }
    } finally {
      flushing = false
    }
  }

  function rearm(entry: Entry): void {
    entry.state = 'waiting'
    entry.item.sending()
  }

  return {
    add(item) {
      entries.push({ item, state: 'waiting' })
      for (const entry of entries.filter((e) => e.state === 'failed')) rearm(entry)
      void flush()
    },
    retryFailed() {
      for (const entry of entries.filter((e) => e.state === 'failed')) rearm(entry)
      void flush()
    },
    resend(clientId) {
      const entry = entries.find((e) => e.item.clientId === clientId)
      if (!entry || entry.state === 'waiting') return
      for (const failed of entries.filter((e) => e.state === 'failed' || e === entry)) rearm(failed)
      void flush()
    },
  }
}

/** A fresh id for a message, of 96 random bits. */
export function newClientId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  )
}
