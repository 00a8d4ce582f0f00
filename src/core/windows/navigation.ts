import { openWindow, type PageParam } from './host'
import { resolveLocation } from './pages'
import type { PageScope } from './scope'

/** The navigation target that a tappable item carries. */
export interface NavTarget {
  gotoUrl: string
  urlTitle: string
  userToken?: string
  urlId?: string
  urlSid?: string
  urlEid?: string
  bounces?: boolean
}

/** Reads the target from the item's attributes (`goto-url`, `url-title`, `user-token`, ...). */
export function navTargetOf(item: Element): NavTarget {
  const attr = (name: string): string | undefined => item.getAttribute(name) ?? undefined
  return {
    gotoUrl: attr('goto-url') ?? '',
    urlTitle: attr('url-title') ?? '',
    userToken: attr('user-token'),
    urlId: attr('url-id'),
    urlSid: attr('url-sid'),
    urlEid: attr('url-eid'),
    bounces: attr('bounces') === 'true',
  }
}

function target(item: Element | NavTarget): NavTarget {
  return item instanceof Element ? navTargetOf(item) : item
}

function withoutAbsent(param: PageParam): PageParam {
  return Object.fromEntries(Object.entries(param).filter(([, v]) => v !== undefined))
}

const webPageOptions = { bounces: false, slidBackEnabled: true, vScrollBarEnabled: false }

/** Opens an outside address in the web-page window. */
export function jumpTo(item: Element | NavTarget): void {
  const t = target(item)
  openWindow({
    name: 'jump_url',
    url: 'shell/jump_url',
    pageParam: { url: t.gotoUrl, title: t.urlTitle },
    ...webPageOptions,
    reload: true,
  })
}

export function goto(page: PageScope, item: Element | NavTarget): void {
  const t = target(item)
  openWindow({
    name: t.urlTitle,
    url: resolveLocation(t.gotoUrl, page.location),
    pageParam: { url: t.gotoUrl, title: t.urlTitle },
    ...webPageOptions,
  })
}

function openScreen(page: PageScope, t: NavTarget, pageParam: PageParam): void {
  openWindow({
    name: t.urlTitle,
    url: resolveLocation(t.gotoUrl, page.location),
    pageParam: withoutAbsent(pageParam),
    bgColor: '#F0F3F8',
    slidBackEnabled: true,
    reload: true,
    showProgress: true,
    vScrollBarEnabled: false,
    bounces: t.bounces ?? false,
  })
}

export function openWin(page: PageScope, item: Element | NavTarget): void {
  const t = target(item)
  openScreen(page, t, { token: t.userToken })
}

export function openDetail(page: PageScope, item: Element | NavTarget): void {
  const t = target(item)
  openScreen(page, t, { token: t.userToken, id: t.urlId, sid: t.urlSid, eid: t.urlEid })
}
