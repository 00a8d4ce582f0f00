import { isNative } from './native'

export type StatusBarStyle = 'light' | 'dark'

export interface StatusBar {
  setStyle(style: StatusBarStyle): void
  /** Height in px that headers pad themselves by, since the app draws under the status bar. */
  height(): number
}

let topInset: number | undefined

/** The system's top safe-area inset: 0 in a browser tab, the status bar (and notch) when drawn under. */
function safeAreaTop(): number {
  if (topInset !== undefined) return topInset
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.append(probe)
  topInset = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return topInset
}

const webStatusBar: StatusBar = {
  // A browser has no status bar; the style is kept on the document so the look can follow it.
  setStyle(style) {
    document.documentElement.dataset.statusBar = style
  },
  height: safeAreaTop,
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
  height: safeAreaTop,
}

export let statusBar: StatusBar = isNative() ? nativeStatusBar : webStatusBar

export function useStatusBar(impl: StatusBar): void {
  statusBar = impl
}
