/**
 * Reply bodies kept per key and answered again while the key's version stays the same. At most
 * `capacity` keys are kept; the one asked for least recently goes first.
 */
export function keptReplies<K>(capacity: number) {
  const kept = new Map<K, { version: number; body: string }>()
  return (key: K, version: number, build: () => unknown): string => {
    const entry = kept.get(key)
    kept.delete(key)
    const body = entry?.version === version ? entry.body : JSON.stringify(build())
    kept.set(key, { version, body })
    if (kept.size > capacity) kept.delete(kept.keys().next().value as K)
    return body
  }
}
