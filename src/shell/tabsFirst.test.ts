/*
 * Runs the page's inline script as text, as a browser would, against a prepared store and address.
 * The first part checks that its decision agrees with the app's own rules for going straight to
 * the tabs. The second follows a tap from the copy of the tabs, through the root element's data,
 * to `doTapOnCopy`, which repeats it on what the app drew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appVersion } from '../core/platform/appVersion'
import { isSignedIn } from '../core/store'
import { parseDeepLink } from '../core/windows/history'
import { introDue } from './startup'
import { doTapOnCopy, TABS_FIRST_CLASS, tabsFirstScript } from './tabsFirst'

const version = appVersion.version()
/**
 * With these two entries `introDue` is false; a row then overrides one of them or adds a token.
 */
const past = { showIntro: '1', nowVersion: version }

/**
 * Store and hash must be set before the script runs, as it reads both once and at once. The answer
 * is whether it added the class.
 */
function runScript(entries: Record<string, string>, hash: string): boolean {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  window.location.hash = hash
  new Function(tabsFirstScript(version))()
  return document.documentElement.classList.contains(TABS_FIRST_CLASS)
}

beforeEach(() => {
  localStorage.clear()
  // The root element outlives each test, so a class left on it would make the next row look shown.
  document.documentElement.classList.remove(TABS_FIRST_CLASS)
})

describe('the page script that lets the copy of the tabs paint first', () => {
  // Empty strings count as not set in the script's checks, hence the rows with an empty token and
  // an empty intro mark.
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
      // A getter that throws makes the mere mention of `localStorage` fail, which the script's own
      // try must catch.
      get: () => {
        throw new Error('denied')
      },
    })
    try {
      expect(() => new Function(tabsFirstScript(version))()).not.toThrow()
    } finally {
      // Put back even when the expectation fails, or the `localStorage.clear()` before the next
      // test would throw.
      Object.defineProperty(window, 'localStorage', storage)
    }
    expect(document.documentElement.classList.contains(TABS_FIRST_CLASS)).toBe(false)
  })
})

describe('a tap on the copy before the app runs', () => {
  const tap = (x: number, y: number) =>
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))

  // Stands in for the drawn app: the button is found only at the exact point given, and the mock
  // records the coordinates it was clicked with.
  function appAt(point: { x: number; y: number }) {
    const target = vi.fn()
    const button = document.createElement('button')
    button.addEventListener('click', (e) => target(e.clientX, e.clientY))
    document.body.append(button)
    vi.spyOn(document, 'elementFromPoint').mockImplementation((x, y) =>
      x === point.x && y === point.y ? button : document.body,
    )
    return target
  }

  beforeEach(() => {
    document.body.innerHTML = '<div id="app"><div class="static-tabs"></div></div>'
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // The first tap removes the listener, so the second is not kept. The first `doTapOnCopy` deletes
  // the kept point before using it, so the second call finds nothing. Two taps and two calls thus
  // make one click at 200, 700.
  it('is done once, where it landed, on what the app put there', () => {
    runScript({ ...past, token: 't' }, '')
    tap(200, 700)
    tap(200, 700)
    document.querySelector('.static-tabs')!.remove()
    const target = appAt({ x: 200, y: 700 })
    doTapOnCopy()
    doTapOnCopy()
    expect(target.mock.calls).toEqual([[200, 700]])
  })

  // Without a token the script adds no listener. With one, the listener runs but finds no
  // `.static-tabs`, so it stores no point.
  it.each([
    ['where the copy does not show', { ...past }, true],
    ['after the app stands in its place', { ...past, token: 't' }, false],
  ])('is not kept %s', (_, entries, copyThere) => {
    runScript(entries, '')
    if (!copyThere) document.querySelector('.static-tabs')!.remove()
    tap(200, 700)
    const target = appAt({ x: 200, y: 700 })
    doTapOnCopy()
    expect(target).not.toHaveBeenCalled()
  })
})
