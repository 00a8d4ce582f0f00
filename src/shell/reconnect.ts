import { watch } from 'vue'
import { hasMissedCalls, onAnsweredCall, onMissedCall, takeMissedCalls } from '../core/offline/missedCalls'
import { appState } from '../core/platform/appState'
import { network } from '../core/platform/network'
import { windows } from '../core/windows/host'
import type { PageScope } from '../core/windows/scope'
import { ping } from './reconnect.api'

/** While calls are missed, the service is asked again after 5 s, then twice as long, at most 60 s. */
const RETRY_FIRST_MS = 5_000
const RETRY_LONGEST_MS = 60_000

/**
 * Brings the app back once the service answers again after calls were missed. A phone does not
 * always say its network is back (a captive portal, a dead cell link, a page reloaded offline), so
 * besides the `online` event the service is asked when the app returns to the foreground, when a
 * tab or window is shown, and on a back-off timer; `recover` runs once, at the first answer.
 */
export function startReconnect(page: PageScope, recover: () => void): { retry(): void } {
  let wait = RETRY_FIRST_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let asking = false

  const stopTimer = () => {
    clearTimeout(timer)
    timer = undefined
  }
  page.own(stopTimer)

  function retry(): void {
    if (asking || !hasMissedCalls()) return
    asking = true
    // A miss schedules the next try and an answer recovers, both noted by the request itself.
    void page.request(ping).then(() => (asking = false))
  }

  page.own(
    onMissedCall(() => {
      if (timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        wait = Math.min(wait * 2, RETRY_LONGEST_MS)
        retry()
      }, wait)
    }),
  )
  page.own(
    onAnsweredCall(() => {
      stopTimer()
      wait = RETRY_FIRST_MS
      if (takeMissedCalls()) recover()
    }),
  )
  page.own(network.onOnline(retry))
  page.own(appState.onForeground(retry))
  page.own(
    watch(
      () => windows.at(-1),
      () => retry(),
    ),
  )
  return { retry }
}
