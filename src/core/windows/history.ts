// The browser's history mirrors the window stack, so the back button closes the top window as a
// phone's back key would, and the address names the top window for deep links.
import { store } from '../store'
import { closeWindow, openWindowAt, setHistoryHooks, windows, type PageParam } from './host'
import { locationOfName } from './pages'

interface HistoryState {
  tarnbyDepth: number
}

let pendingPops = 0

function addressOf(name: string, pageParam: PageParam): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(pageParam)) {
    // The session token never goes into the address.
    if (key !== 'token' && value !== undefined) query.set(key, value)
  }
  const text = query.toString()
  return `#/${name}${text ? `?${text}` : ''}`
}

export interface DeepLink {
  name: string
  pageParam: PageParam
}

/** The window named by an address such as `#/noticeView_win?id=7`, if it names one. */
export function parseDeepLink(hash: string): DeepLink | undefined {
  const match = /^#\/([A-Za-z0-9_]+)(?:\?(.*))?$/.exec(hash)
  if (!match || match[1] === 'root') return undefined
  const pageParam: PageParam = {}
  for (const [key, value] of new URLSearchParams(match[2] ?? '')) if (key !== 'token') pageParam[key] = value
  return { name: match[1]!, pageParam }
}

/** Starts mirroring; returns the deep link the app was opened with, for after start-up. */
export function startHistory(): DeepLink | undefined {
  const link = parseDeepLink(window.location.hash)
  history.replaceState({ tarnbyDepth: 0 } satisfies HistoryState, '', '#/')
  setHistoryHooks({
    pushed(entry) {
      history.pushState(
        { tarnbyDepth: windows.length - 1 } satisfies HistoryState,
        '',
        addressOf(entry.name, entry.pageParam),
      )
    },
    closed(count) {
      pendingPops++
      history.go(-count)
    },
  })
  window.addEventListener('popstate', (event) => {
    if (pendingPops > 0) {
      pendingPops--
      return
    }
    const depth = (event.state as HistoryState | null)?.tarnbyDepth ?? 0
    while (windows.length - 1 > depth) closeWindow(undefined, true)
  })
  return link
}

export function openDeepLink(link: DeepLink): void {
  const url = locationOfName(link.name)
  if (!url) return
  const token = store.get('token')
  openWindowAt({
    name: link.name,
    url,
    pageParam: { ...link.pageParam, ...(token ? { token } : {}) },
    bgColor: '#F0F3F8',
    slidBackEnabled: true,
    reload: true,
  })
}
