/**
 * One token bucket per key, held in memory: each key may take `burst` at once and then `perSecond`
 * more every second. `now` is a monotonic clock in milliseconds, so a change of the wall clock
 * neither grants nor withholds tokens.
 */
export function tokenBuckets(perSecond: number, burst: number, now: () => number = () => performance.now()) {
  const buckets = new Map<string | number, { tokens: number; at: number }>()
  const refillMs = (burst / perSecond) * 1000
  let sweptAt = now()

  const level = (bucket: { tokens: number; at: number }, at: number) =>
    Math.min(burst, bucket.tokens + ((at - bucket.at) * perSecond) / 1000)

  return {
    /** Takes a token for `key`, and says whether there was one. */
    take(key: string | number): boolean {
      const at = now()
      // A full bucket is as good as none: those go, so idle keys do not pile up.
      if (at - sweptAt >= refillMs) {
        sweptAt = at
        for (const [k, bucket] of buckets) if (level(bucket, at) >= burst) buckets.delete(k)
      }
      const bucket = buckets.get(key)
      const tokens = bucket ? level(bucket, at) : burst
      const allowed = tokens >= 1
      buckets.set(key, { tokens: allowed ? tokens - 1 : tokens, at })
      return allowed
    },
    /** Keys whose buckets are not full. */
    get size(): number {
      return buckets.size
    },
  }
}
