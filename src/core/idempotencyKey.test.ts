/*
 * Checks the shape of the random keys on both ways of making them, and when a submission keeps its
 * key or gets a new one.
 */
import { describe, expect, it } from 'vitest'
import { randomKey, useIdempotencyKey } from './idempotencyKey'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('idempotency keys', () => {
  it('are v4 UUIDs, also where only getRandomValues exists', () => {
    expect(randomKey()).toMatch(UUID)
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID')
    // An own property set to undefined hides an inherited randomUUID, which forces the
    // getRandomValues branch.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      expect(randomKey()).toMatch(UUID)
    } finally {
      // Deleting the override uncovers an inherited method again; one that was an own property has
      // to be put back from its descriptor.
      delete (crypto as { randomUUID?: unknown }).randomUUID
      if (own) Object.defineProperty(crypto, 'randomUUID', own)
    }
  })

  it('stay for a resend of the same content and change with the content', () => {
    const keys = useIdempotencyKey()
    const first = keys.keyFor('2,5|闪退')
    expect(keys.keyFor('2,5|闪退')).toBe(first)
    const second = keys.keyFor('2|闪退')
    expect(second).not.toBe(first)
    // Only the latest content is remembered, so going back to the earlier one makes a third key.
    expect(keys.keyFor('2,5|闪退')).not.toBe(first)
  })
})
