/** The text fields of a kept draft, each "" when absent or not text. */
export function draftTexts<K extends string>(
  kept: unknown,
  keys: readonly K[],
): Record<K, string> | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined
  const source = kept as Record<string, unknown>
  const out = {} as Record<K, string>
  for (const key of keys) {
    const value = source[key]
    out[key] = typeof value === 'string' ? value : ''
  }
  return out
}
