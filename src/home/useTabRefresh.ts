import { networkTime } from '../core/platform/networkTime'
import { usePullRefresh } from '../core/ui/usePullRefresh'
import { usePage } from '../core/windows/scope'
import { noteTabRefreshed } from '../shell/tabRefresh'

export const REFRESH_WAIT_MS = 300
export const EVENT_REFRESH_DELAY_MS = 200

/**
 * The refresh of a home or notice tab, after a pull or on its refresh event: a short wait, the
 * load and the refresh time while signed in, then the end of the header's refreshing state.
 */
export function useTabRefresh(options: {
  event: 'frame0_refresh' | 'frame1_refresh'
  timeKey: 'frame0_refresh_time' | 'frame1_refresh_time'
  load(): Promise<void>
}) {
  const page = usePage()
  const { refreshing, refresh } = usePullRefresh({
    delayMs: REFRESH_WAIT_MS,
    async reload() {
      await options.load()
      noteTabRefreshed(options.timeKey, networkTime.now())
    },
  })

  page.on(options.event, () => {
    refreshing.value = true
    page.setTimeout(() => void refresh(), EVENT_REFRESH_DELAY_MS)
  })

  return { refreshing, refresh }
}
