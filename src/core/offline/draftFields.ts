// Reading a kept draft back: it may come from an older form, so each field is checked.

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

/** The items of a list field that are still valid; none when the field is not a list. */
export function draftItems<T>(kept: unknown, key: string, isItem: (value: unknown) => value is T): T[] {
  const value = typeof kept === 'object' && kept !== null ? (kept as Record<string, unknown>)[key] : undefined
  return Array.isArray(value) ? value.filter(isItem) : []
}
