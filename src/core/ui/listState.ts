export type ListState<T> = { kind: 'loading' } | { kind: 'empty'; text: string } | { kind: 'rows'; rows: T[] }

export const loadingState = { kind: 'loading' } as const

export function emptyState(text: string): { kind: 'empty'; text: string } {
  return { kind: 'empty', text }
}

/** A reply's rows, or the empty-state text when there are none. */
export function rowsOrEmpty<T>(rows: readonly T[] | null | undefined, emptyText: string): ListState<T> {
  return rows && rows.length > 0 ? { kind: 'rows', rows: [...rows] } : emptyState(emptyText)
}
