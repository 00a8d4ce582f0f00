import { appVersion } from '../core/platform/appVersion'
import { store } from '../core/store'
import type { DeepLink } from '../core/windows/history'

/** The intro shows on the first start and after each new version. */
export function introDue(): boolean {
  return !store.isSet('showIntro') || store.get('nowVersion') !== appVersion.version()
}

// The window an address named at start-up; root opens it once the tabs are up.
let pendingDeepLink: DeepLink | undefined

export function setPendingDeepLink(link: DeepLink | undefined): void {
  pendingDeepLink = link
}

export function takePendingDeepLink(): DeepLink | undefined {
  const link = pendingDeepLink
  pendingDeepLink = undefined
  return link
}
