// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenBuckets } from './tokenBucket.ts'

describe('token buckets (10 a second, a burst of 30)', () => {
  const setUp = () => {
    const clock = { now: 0 }
    const buckets = tokenBuckets(10, 30, () => clock.now)
    // The clock stands still during the tries, so nothing refills and the count is what the bucket
    // held, provided `tries` is larger.
    const taken = (key: number, tries = 100) =>
      Array.from({ length: tries }, () => buckets.take(key)).filter(Boolean).length
    return { clock, buckets, taken }
  }

  // At 10 a second, 100 ms earns one token; 60 s would earn 600, but the burst caps it at 30.
  it.each<[number, number]>([
    [0, 0],
    [100, 1],
    [1000, 10],
    [60_000, 30],
  ])('after the burst, %i ms later lets %i more through', (waitMs, more) => {
    const { clock, taken } = setUp()
    expect(taken(1)).toBe(30)
    clock.now = waitMs
    expect(taken(1)).toBe(more)
  })

  it('keeps each key apart', () => {
    const { taken } = setUp()
    expect(taken(1)).toBe(30)
    expect(taken(2)).toBe(30)
  })

  it('forgets buckets that have filled up again', () => {
    const { clock, buckets, taken } = setUp()
    taken(1)
    taken(2)
    expect(buckets.size).toBe(2)
    // 30 tokens at 10 a second refill in 3000 ms. The sweep runs inside `take`, so key 3 sets it
    // off and alone remains, with 29 tokens.
    clock.now = 3000
    taken(3, 1)
    expect(buckets.size).toBe(1)
  })
})
