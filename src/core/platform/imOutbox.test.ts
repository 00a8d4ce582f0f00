/*
 * Drives a real outbox with fake messages whose outcome depends on a switchable network and a
 * count of refusals per message. Failures and resends land in `events`, stored messages in
 * `stored`, so wrong order and double sends both show.
 */
import { describe, expect, it } from 'vitest'
import { createOutbox, type TryOutcome } from './imOutbox'

/** Messages whose tries answer as the network of the moment lets them. */
function given() {
  const outbox = createOutbox()
  const events: string[] = []
  const stored: string[] = []
  let network: 'up' | 'down' = 'up'
  const add = (name: string, refusedTries = 0) => {
    let refusals = refusedTries
    outbox.add({
      clientId: name,
      failed: () => events.push(`${name} failed`),
      sending: () => events.push(`${name} sending`),
      async send(): Promise<TryOutcome> {
        await Promise.resolve()
        if (network === 'down') return 'lost'
        // With `refusedTries` 1, the first try sees 1 and is refused; the next sees 0 and is
        // stored.
        if (refusals-- > 0) return 'refused'
        stored.push(name)
        return 'sent'
      },
    })
  }
  // The timer fires after the pending promise callbacks, so the whole chain of sends has run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { outbox, events, stored, add, settle, set: (state: 'up' | 'down') => (network = state) }
}

describe('the outbox', () => {
  it('sends in order; on a lost try holds every later one, and sends them all once, in order, when back', async () => {
    const { outbox, events, stored, add, settle, set } = given()
    add('a')
    await settle()
    set('down')
    add('b')
    add('c')
    add('d')
    await settle()
    expect(events).toEqual(['b failed', 'c failed', 'd failed'])
    set('up')
    outbox.retryFailed()
    await settle()
    // No entry is failed by now, so a second retry must store nothing twice.
    outbox.retryFailed()
    await settle()
    expect(stored).toEqual(['a', 'b', 'c', 'd'])
    expect(events.slice(3)).toEqual(['b sending', 'c sending', 'd sending'])
  })

  it('lets a refused one wait for a tap without holding the others', async () => {
    const { outbox, stored, add, settle } = given()
    add('a', 1)
    add('b')
    await settle()
    expect(stored).toEqual(['b'])
    // Rearms failed entries only, so the refused `a` stays put.
    outbox.retryFailed()
    await settle()
    expect(stored).toEqual(['b'])
    outbox.resend('a')
    await settle()
    expect(stored).toEqual(['b', 'a'])
  })
})
