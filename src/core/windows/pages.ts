import type { Component } from 'vue'
import type { PageLocation, PageName } from './names'

// Every page is a lower-case file under a subsystem folder: `home/noticeView_win.vue` is the
// page at location `home/noticeView_win`. Each is its own chunk, loaded when first opened; the
// start-up pages are left out, as they come in the app's own file (src/startPages.ts).
// The folders stand only here: scripts/page-names.mjs reads them from this glob.
const modules = import.meta.glob<{ default: Component }>([
  '../../{shell,guest,home,attendance,userCenter,contact,chatbox,share}/**/[a-z]*.vue',
  '!../../shell/root.vue',
  '!../../home/frame0.vue',
  '!../../home/frame1.vue',
  '!../../userCenter/setting/frame2.vue',
  '!../../shell/offline.vue',
])

const locationOf = (path: string) => path.replace(/^(\.\.?\/)+/, '').replace(/\.vue$/, '')

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [path, load] of Object.entries(modules)) loaders.set(locationOf(path), load)

const ready = new Map<string, Component>()

/** Pages bundled with the app itself (paths from `src/`): shown at once, with no load. */
export function providePages(pages: Record<string, { default: Component }>): void {
  for (const [path, page] of Object.entries(pages)) ready.set(locationOf(path), page.default)
}

export function readyPage(location: string): Component | undefined {
  return ready.get(location)
}

export function pageLoader(location: string): (() => Promise<{ default: Component }>) | undefined {
  return loaders.get(location)
}

/** The location of the page named `name` (window and frame names are unique across the app). */
export function locationOfName(name: string): PageLocation | undefined {
  for (const location of [...ready.keys(), ...loaders.keys()])
    if (location.split('/').pop() === name) return location as PageLocation
  return undefined
}

/** A name read at run time (a page parameter, an address), if it names a page of this build. */
export function asPageName(name: string): PageName | undefined {
  return locationOfName(name) ? (name as PageName) : undefined
}

/** Resolves a location given relative to the folder of the opener's page. */
export function resolveLocation(relative: string, openerLocation: string): string {
  const resolved = new URL(relative, `app://pages/${openerLocation}`).pathname
  return resolved.replace(/^\//, '').replace(/\.html$/, '')
}
