import { closeWindow, openWindow, type PageParam } from '../../../core/windows/host'
import type { PageScope } from '../../../core/windows/scope'

export type SafeWindow = 'verifyMobile_win' | 'verifyPw_win' | 'changeMobile_win' | 'changePw_win'

/** Opens a window of the account-security path afresh with these page parameters. */
export function openSafeWindow(name: SafeWindow, pageParam: PageParam = {}): void {
  openWindow({
    name,
    url: `userCenter/setting/safe/${name}`,
    pageParam,
    reload: true,
    bgColor: '#F0F3F8',
    slidBackEnabled: true,
    bounces: true,
  })
}

const CLOSE_VERIFICATION_AFTER_MS = 1000

/** The change window closes its verification window soon after it loads, so back leads to the menu. */
export function closeVerificationLater(page: PageScope, name: 'verifyMobile_win' | 'verifyPw_win'): void {
  page.setTimeout(() => closeWindow(name), CLOSE_VERIFICATION_AFTER_MS)
}
