import { closeWindow, openWindow, windows, type PageParam } from '../core/windows/host'
import type { PageScope } from '../core/windows/scope'

export type AccountWindow = 'login_win' | 'reg_win' | 'forget_win' | 'change_win'

const CLOSE_AFTER_MS = 500

/**
 * Of the account windows only the newest stays: it closes the others shortly after it opens.
 * Only those below it, so that a window opened from it within that time is left alone.
 */
export function closeAccountWindowsLater(page: PageScope, names: readonly AccountWindow[]): void {
  page.setTimeout(() => {
    const own = windows.findIndex((w) => w.name === page.winName)
    const below = windows.slice(0, own).map((w) => w.name)
    for (const name of names) if (below.includes(name)) closeWindow(name)
  }, CLOSE_AFTER_MS)
}

/** Opens an account window afresh with these page parameters. */
export function openAccountWindow(name: AccountWindow, pageParam: PageParam): void {
  openWindow({
    name,
    url: `guest/${name}`,
    pageParam,
    reload: true,
    bounces: false,
    vScrollBarEnabled: false,
  })
}
