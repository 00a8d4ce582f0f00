import type { PageScope } from '../core/windows/scope'
import type { LiveChannel } from './liveChannel'

// The channel's code comes after start-up, so the tabs do not wait for it.
let loading: Promise<[typeof import('./liveChannel'), typeof import('./liveEvents')]> | undefined
const loadLive = () => (loading ??= Promise.all([import('./liveChannel'), import('./liveEvents')]))

/** The app's one live channel, held by the start-up window: open while someone is signed in. */
export function startLiveUpdates(
  page: PageScope,
  token: string | undefined,
): { signedIn(token?: string): void } {
  let channel: LiveChannel | undefined
  let wanted: string | undefined
  function signedIn(next?: string): void {
    channel?.close()
    channel = undefined
    wanted = next
    if (!next || typeof WebSocket === 'undefined') return
    void loadLive().then(([{ openLiveChannel }, { applyLiveEvent, reloadAfterReconnect }]) => {
      // Signed out, or in as someone else, while the code loaded; or already open for this token.
      if (wanted !== next || channel || page.isDisposed) return
      channel = openLiveChannel({
        token: next,
        onEvent: (event) => applyLiveEvent(page, event),
        onReconnect: () => reloadAfterReconnect(page),
      })
    })
  }
  page.own(() => channel?.close())
  signedIn(token)
  return { signedIn }
}
