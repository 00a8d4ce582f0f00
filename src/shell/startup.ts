import type { DeepLink } from '../core/windows/history'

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
