import { openWindow, openWindowAt, type PageParam } from './host'
import type { PageName, RelativeLocation } from './names'
import { resolveLocation } from './pages'
import type { PageScope } from './scope'

/**
 * The navigation target that a tappable item carries. Written in code, its location must end in a
 * page and its title name one; read from an item's attributes, they are checked when it opens.
 */
export interface NavTarget {
  gotoUrl: RelativeLocation
  urlTitle: PageName
  userToken?: string
  urlId?: string
  urlSid?: string
  urlEid?: string
  bounces?: boolean
}

/** A web address and the title to show it under. */
export interface WebTarget {
  gotoUrl: string
  urlTitle: string
}

/** Reads the target from the item's attributes (`goto-url`, `url-title`, `user-token`, ...). */
export function navTargetOf(item: Element): NavTarget {
  const attr = (name: string): string | undefined => item.getAttribute(name) ?? undefined
  return {
    // What the attributes name is looked up when the window opens.
    gotoUrl: (attr('goto-url') ?? '') as RelativeLocation,
    urlTitle: (attr('url-title') ?? '') as PageName,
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
export function jumpTo(item: Element | WebTarget): void {
  const t = item instanceof Element ? navTargetOf(item) : item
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
  openWindowAt({
    name: t.urlTitle,
    url: resolveLocation(t.gotoUrl, page.location),
    pageParam: { url: t.gotoUrl, title: t.urlTitle },
    ...webPageOptions,
  })
}

function openScreen(page: PageScope, t: NavTarget, pageParam: PageParam): void {
  openWindowAt({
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
