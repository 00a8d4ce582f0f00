import { isNative, removerOf } from './native'

export interface AppState {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void
}

const webAppState: AppState = {
  onForeground(listener) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener()
    }
    // A page restored from the back-forward cache is shown again without becoming visible anew.
    const onShown = (event: PageTransitionEvent) => {
      if (event.persisted) listener()
    }
    document.addEventListener('visibilitychange', onVisible)
    window.addEventListener('pageshow', onShown)
    return () => {
      document.removeEventListener('visibilitychange', onVisible)
      window.removeEventListener('pageshow', onShown)
    }
  },
}

const nativeAppState: AppState = {
  onForeground: (listener) =>
    removerOf(import('@capacitor/app').then(({ App }) => App.addListener('resume', listener))),
}

export let appState: AppState = isNative() ? nativeAppState : webAppState

export function useAppState(impl: AppState): void {
  appState = impl
}
