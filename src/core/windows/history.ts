// The browser's history mirrors the window stack, so the back button closes the top window as a
// phone's back key would, and the address names the top window for deep links.
import { store } from '../store'
import { closeWindow, openWindowAt, setHistoryHooks, windows, type PageParam } from './host'
import { linkedParams } from './linkable'
import { locationOfName } from './pages'

interface HistoryState {
  tarnbyDepth: number
}

let pendingPops = 0
/** An address typed while the app runs is the entry of the window it opens, not one more. */
let adoptTypedEntry = false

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

/** The window named by an address such as `#/noticeView_win?id=7`, if an address may open it. */
export function parseDeepLink(hash: string): DeepLink | undefined {
  const match = /^#\/([A-Za-z0-9_]+)(?:\?(.*))?$/.exec(hash)
  if (!match) return undefined
  const pageParam = linkedParams(match[1]!, new URLSearchParams(match[2] ?? ''))
  return pageParam && { name: match[1]!, pageParam }
}

/** Starts mirroring; returns the deep link the app was opened with, for after start-up. */
export function startHistory(): DeepLink | undefined {
  const link = parseDeepLink(window.location.hash)
  history.replaceState({ tarnbyDepth: 0 } satisfies HistoryState, '', '#/')
  setHistoryHooks({
    pushed(entry) {
      const state: HistoryState = { tarnbyDepth: windows.length - 1 }
      const address = addressOf(entry.name, entry.pageParam)
      if (adoptTypedEntry) history.replaceState(state, '', address)
      else history.pushState(state, '', address)
      adoptTypedEntry = false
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
    // A typed address has no state: the windows stay, and the hashchange that follows opens its own.
    if (event.state === null) return
    const depth = (event.state as HistoryState).tarnbyDepth ?? 0
    while (windows.length - 1 > depth) closeWindow(undefined, true)
  })
  // An address typed while the app runs opens its window as one given at start does.
  window.addEventListener('hashchange', () => {
    // Entries of the app's own carry a state; going back or forth to them is no typed address.
    if (history.state !== null) return
    const typed = parseDeepLink(window.location.hash)
    if (!typed || windows.some((w) => w.name === typed.name)) return
    adoptTypedEntry = true
    openDeepLink(typed)
    adoptTypedEntry = false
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
