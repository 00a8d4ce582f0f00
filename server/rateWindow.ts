export const HOUR_MS = 60 * 60 * 1000

/**
 * Counts events per key in a sliding window held in memory: enough for one process of the demo
 * service, and forgotten on a restart like the other short-lived limits.
 */
export function createRateWindow(max: number, windowMs: number) {
  const events = new Map<string | number, number[]>()
  return {
    /** Records an event for `key` and says whether it is within the limit; a refused one is not kept. */
    take(key: string | number, now: number): boolean {
      const recent = (events.get(key) ?? []).filter((at) => at > now - windowMs)
      const allowed = recent.length < max
      if (allowed) recent.push(now)
      if (recent.length > 0) events.set(key, recent)
      else events.delete(key)
      return allowed
    },
  }
}
