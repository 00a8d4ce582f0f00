/*
 * Checks the parsing of an address into a window name with its page parameters, then the live
 * mirroring between the window stack and the browser history. The parsing rows need no set-up. The
 * two tests after them share state: the first resets the host and installs the hooks and listeners
 * through `startHistory`, and the second needs those still in place, so it cannot run alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { openDeepLink, parseDeepLink, startHistory } from './history'
import { openWindow, resetHost, windows } from './host'

describe('deep links', () => {
  // `undefined` means the address opens nothing. `constructor` and `toString` are refused because
  // only the link table's own keys count, not inherited ones; `#/../x` already fails the pattern,
  // which takes no dots in a name.
  it.each([
    ['#/noticeView_win?id=7', { name: 'noticeView_win', pageParam: { id: '7' } }],
    ['#/develop_win', { name: 'develop_win', pageParam: {} }],
    ['#/noticeView_win?id=7&token=stolen', { name: 'noticeView_win', pageParam: { id: '7' } }],
    ['#/noticeView_win?id=7&title=请重新登录', { name: 'noticeView_win', pageParam: { id: '7' } }],
    [
      '#/notifyView_win?id=2&sid=运动会&eid=2017',
      { name: 'notifyView_win', pageParam: { id: '2', sid: '运动会', eid: '2017' } },
    ],
    ['#/jump_url?url=https://example.com&title=请重新登录', undefined],
    ['#/offline', undefined],
    ['#/intro_pages', undefined],
    ['#/avatar_win?file=x', undefined],
    ['#/change_win?mobile=13800000002&vcode=123456', undefined],
    ['#/changePw_win?mobile=13800000002&vcode=123456', undefined],
    ['#/changeMobile_win?mobileVerify=123456', undefined],
    ['#/realname_win', { name: 'realname_win', pageParam: {} }],
    ['#/link_url?url=https://example.com', undefined],
    ['#/frame0', undefined],
    ['#/constructor', undefined],
    ['#/toString', undefined],
    ['#/root', undefined],
    ['#/', undefined],
    ['#/../x', undefined],
  ])('%s', (hash, expected) => {
    expect(parseDeepLink(hash)).toEqual(expected)
  })

  it('opens the named window with the stored token, and keeps the token out of the address', () => {
    resetHost()
    localStorage.setItem('token', 'secret-token')
    startHistory()
    // Opening `root` adds no history entry, but it takes index 0, so the window opened next is
    // recorded at depth 1.
    openWindow({ name: 'root', url: 'shell/root' })
    openDeepLink({ name: 'develop_win', pageParam: { id: '3' } })
    expect(windows.at(-1)).toMatchObject({
      name: 'develop_win',
      pageParam: { id: '3', token: 'secret-token' },
    })
    expect(window.location.hash).toBe('#/develop_win?id=3')
  })

  it('opens a window whose address is typed while the app runs, in that same history entry', async () => {
    // What a browser does for a typed address: a new entry without state, then the event.
    history.pushState(null, '', '#/school_win')
    // Taken after the typed entry exists, so an equal length later shows that the entry was
    // replaced and none was added.
    const before = history.length
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await vi.waitFor(() => expect(windows.at(-1)?.name).toBe('school_win'))
    expect(history.length).toBe(before)
    // The stack is now `root`, `develop_win`, `school_win`, so the depth is 3 - 1 = 2.
    expect(history.state).toEqual({ tarnbyDepth: windows.length - 1 })
  })
})
