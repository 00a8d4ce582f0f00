import { ref, type Ref } from 'vue'
import { handleReply, type FailureKind, type LadderOptions } from '../reply'
import type { ServiceCall } from '../request'
import { usePage } from '../windows/scope'
import { emptyState, loadingState, rowsOrEmpty, type ListState } from './listState'

export const FIRST_LOAD_DELAY_MS = 500

export interface ListAreaOptions<T, D> {
  /** The call to make; `undefined` shows the empty-state text without a request (signed out). */
  request(): ServiceCall<D> | undefined
  emptyText: string
  /** Failures that show the empty-state text; by default all three. */
  emptyOn?: readonly FailureKind[]
  /** The rows of a successful reply's `data`; by default `data` itself, a list. */
  rows?(data: D): readonly T[]
  /** Runs after a successful load, with the reply's data. */
  onLoaded?(data: D): void
  ladder?: Pick<LadderOptions<D>, 'codes' | 'quietFailures' | 'noSessionCheck'>
}

/**
 * The list area of a list or detail screen: the loading placeholder, a first call after 500 ms,
 * then rows or the empty-state text, with the common reply ladder on the way.
 */
export function useListArea<D, T = D extends readonly (infer R)[] ? R : never>(
  options: ListAreaOptions<T, D>,
) {
  const page = usePage()
  const state: Ref<ListState<T>> = ref(loadingState)
  /** When the rows shown are a last copy: the time it arrived. */
  const offlineAt = ref<number>()

  async function load(spec = options.request()): Promise<void> {
    if (!spec) {
      state.value = emptyState(options.emptyText)
      return
    }
    const outcome = await page.request(spec)
    handleReply(page, outcome, {
      ...options.ladder,
      onSuccess(data) {
        offlineAt.value = undefined
        show(data)
      },
      onCopy(data, savedAt) {
        offlineAt.value = savedAt
        show(data)
      },
      empty: {
        show: (text, note) => (state.value = emptyState(text, note)),
        text: options.emptyText,
        on: options.emptyOn ?? ['expired', 'failed', 'transport'],
      },
    })
  }

  function show(data: D): void {
    const rows = options.rows ? options.rows(data) : (data as unknown as readonly T[])
    state.value = rowsOrEmpty(rows, options.emptyText)
    options.onLoaded?.(data)
  }

  /**
   * The placeholder, then the first call after the screen's delay. A call given here is fixed
   * now, so quick successive starts each make their own call.
   */
  function start(delayMs = FIRST_LOAD_DELAY_MS, spec?: ServiceCall<D>): void {
    state.value = loadingState
    page.setTimeout(() => void load(spec ?? options.request()), delayMs)
  }

  return { state, offlineAt, load, start }
}
