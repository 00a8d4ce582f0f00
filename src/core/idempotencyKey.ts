/** A random v4 UUID; `randomUUID` exists only in secure contexts, `getRandomValues` everywhere. */
export function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * The key of a submission: new when one starts, kept while the same content is sent again after a
 * failure (a reply lost on the way may have been stored), new once the content changes.
 */
export function useIdempotencyKey() {
  let last: { content: string; key: string } | undefined
  return {
    keyFor(content: string): string {
      if (last?.content !== content) last = { content, key: randomKey() }
      return last.key
    },
  }
}
