import { isNative } from './native'

export type StatusBarStyle = 'light' | 'dark'

export interface StatusBar {
  setStyle(style: StatusBarStyle): void
  /** Height in px that headers pad themselves by, since the app draws under the status bar. */
  height(): number
}

const webStatusBar: StatusBar = {
  // A browser has no status bar; the style is kept on the document so the look can follow it.
  setStyle(style) {
    document.documentElement.dataset.statusBar = style
  },
  height: () => 0,
}

const nativeStatusBar: StatusBar = {
  setStyle(style) {
    webStatusBar.setStyle(style)
    void import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) =>
        StatusBar.setOverlaysWebView({ overlay: true }).then(() =>
          // "light" is light text on our dark header.
          StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }),
        ),
      )
      .catch(() => undefined)
  },
  height: () => 24,
}

export let statusBar: StatusBar = isNative() ? nativeStatusBar : webStatusBar

export function useStatusBar(impl: StatusBar): void {
  statusBar = impl
}
