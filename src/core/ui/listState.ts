/** `note`: a line under the empty-state text, such as why nothing could be loaded. */
export type ListState<T> =
  { kind: 'loading' } | { kind: 'empty'; text: string; note?: string } | { kind: 'rows'; rows: T[] }

export const loadingState = { kind: 'loading' } as const

/** Under an empty-state text shown for want of a network: it is no answer of the service. */
export const OFFLINE_NOTE = '没有网络，未能加载；网络恢复后会自动重新加载'

export function emptyState(text: string, note?: string): { kind: 'empty'; text: string; note?: string } {
  return note ? { kind: 'empty', text, note } : { kind: 'empty', text }
}

/** A reply's rows, or the empty-state text when there are none. */
export function rowsOrEmpty<T>(rows: readonly T[] | null | undefined, emptyText: string): ListState<T> {
  return rows && rows.length > 0 ? { kind: 'rows', rows: [...rows] } : emptyState(emptyText)
}
