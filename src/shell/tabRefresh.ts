import { isSignedIn, store } from '../core/store'

export const REFRESH_AFTER_MINUTES = 10

export interface TabRefreshInput {
  index: number
  signedIn: boolean
  now: number
  /** Stored network times (ms since epoch, as text) of the last refresh of tabs 0 and 1. */
  frame0RefreshTime: string | undefined
  frame1RefreshTime: string | undefined
}

function isDue(stored: string | undefined, now: number): boolean {
  if (!stored) return true
  const last = Number(stored)
  if (!Number.isFinite(last)) return true
  return (now - last) / 60000 > REFRESH_AFTER_MINUTES
}

/** Which refresh event, if any, showing tab `index` calls for. */
export function dueTabRefresh(input: TabRefreshInput): 'frame0_refresh' | 'frame1_refresh' | undefined {
  if (!input.signedIn) return undefined
  if (input.index === 0 && isDue(input.frame0RefreshTime, input.now)) return 'frame0_refresh'
  if (input.index === 1 && isDue(input.frame1RefreshTime, input.now)) return 'frame1_refresh'
  return undefined
}

/** The home and notice tabs note each refresh made while signed in. */
export function noteTabRefreshed(key: 'frame0_refresh_time' | 'frame1_refresh_time', now: number): void {
  if (isSignedIn()) store.set(key, now)
}
