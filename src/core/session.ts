import { store } from './store'
import type { PageScope } from './windows/scope'

/** The token a page should send: its `token` page parameter, else the stored one. */
export function tokenOf(page: PageScope): string | undefined {
  return page.pageParam.token || store.get('token') || undefined
}
