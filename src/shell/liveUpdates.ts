import type { PageScope } from '../core/windows/scope'
import { openLiveChannel, type LiveChannel } from './liveChannel'
import { applyLiveEvent, reloadAfterReconnect } from './liveEvents'

/** The app's one live channel, held by the start-up window: open while someone is signed in. */
export function startLiveUpdates(
  page: PageScope,
  token: string | undefined,
): { signedIn(token?: string): void } {
  let channel: LiveChannel | undefined
  function signedIn(next?: string): void {
    channel?.close()
    channel = undefined
    if (!next || typeof WebSocket === 'undefined') return
    channel = openLiveChannel({
      token: next,
      onEvent: (event) => applyLiveEvent(page, event),
      onReconnect: () => reloadAfterReconnect(page),
    })
  }
  page.own(() => channel?.close())
  signedIn(token)
  return { signedIn }
}
