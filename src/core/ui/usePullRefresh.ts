import { ref } from 'vue'
import { usePage } from '../windows/scope'

/**
 * The state of a screen's pull-to-refresh header and what a pull runs: the screen's wait, its
 * reload, then the header closes. The header owns this state alone: Vant takes no new pull
 * until it is false again.
 */
export function usePullRefresh(options: { delayMs: number; reload(): Promise<void> | void }) {
  const page = usePage()
  const refreshing = ref(false)

  async function refresh(): Promise<void> {
    await page.delay(options.delayMs)
    await options.reload()
    refreshing.value = false
  }

  return { refreshing, refresh }
}
