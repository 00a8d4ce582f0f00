import { beforeEach, describe, expect, it } from 'vitest'
import { appVersion } from '../core/platform/appVersion'
import { isSignedIn } from '../core/store'
import { parseDeepLink } from '../core/windows/history'
import { introDue } from './startup'
import { TABS_FIRST_CLASS, tabsFirstScript } from './tabsFirst'

const version = appVersion.version()
const past = { showIntro: '1', nowVersion: version }

function runScript(entries: Record<string, string>, hash: string): boolean {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  window.location.hash = hash
  new Function(tabsFirstScript(version))()
  return document.documentElement.classList.contains(TABS_FIRST_CLASS)
}

beforeEach(() => {
  localStorage.clear()
  document.documentElement.classList.remove(TABS_FIRST_CLASS)
})

describe('the page script that lets the copy of the tabs paint first', () => {
  it.each([
    ['signed in, past the intro', { ...past, token: 't' }, '', true],
    ['signed in, at the root address', { ...past, token: 't' }, '#/', true],
    ['signed out', past, '', false],
    ['an empty token', { ...past, token: '' }, '', false],
    ['first start', { token: 't' }, '', false],
    ['an empty intro mark', { ...past, showIntro: '', token: 't' }, '', false],
    ['a new version', { ...past, nowVersion: '0.0.1', token: 't' }, '', false],
    ['a window named by the address', { ...past, token: 't' }, '#/attend_win', false],
    ['a notice named by the address', { ...past, token: 't' }, '#/noticeView_win?id=1', false],
  ])('%s', (_, entries, hash, expected) => {
    const shown = runScript(entries, hash)
    expect(shown).toBe(expected)
    // What the start-up window does with the same store and address.
    const straightToTabs = isSignedIn() && !introDue() && !parseDeepLink(window.location.hash)
    expect(straightToTabs).toBe(shown)
  })

  it('leaves the page as it is where the store cannot be read', () => {
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new Error('denied')
      },
    })
    try {
      expect(() => new Function(tabsFirstScript(version))()).not.toThrow()
    } finally {
      Object.defineProperty(window, 'localStorage', storage)
    }
    expect(document.documentElement.classList.contains(TABS_FIRST_CLASS)).toBe(false)
  })
})
