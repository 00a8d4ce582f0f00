/*
 * Checks how the attributes of a tapped element turn into an open window, and how the stack treats
 * a name that is already open. The opening functions build the page parameters and pass them to
 * the host, and the tests read the result from the shared `windows` array. That array outlives a
 * single test, so each one starts again with `root` alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { closeToWindow, openWindowAt, resetHost, windows } from './host'
import { jumpTo, openDetail, openWin } from './navigation'
import { PageScope } from './scope'

/**
 * Its location is the base for relative targets: from `home/frame0`, `noticeView_win` resolves to
 * `home/noticeView_win` and `../attendance/attend_win` to `attendance/attend_win`.
 */
const frame0 = new PageScope('frame0', 'root', 'home/frame0', {})

function item(attributes: Record<string, string>): Element {
  const el = document.createElement('div')
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value)
  return el
}

beforeEach(() => {
  resetHost()
  openWindowAt({ name: 'root', url: 'shell/root' })
})

describe('navigation targets', () => {
  it('opens a detail window relative to the opener’s folder with its page parameters', () => {
    openDetail(
      frame0,
      item({ 'goto-url': 'noticeView_win', 'url-title': 'noticeView_win', 'user-token': 't', 'url-id': '7' }),
    )
    expect(windows.at(-1)).toMatchObject({
      name: 'noticeView_win',
      url: 'home/noticeView_win',
      pageParam: { token: 't', id: '7' },
      options: { bounces: false, bgColor: '#F0F3F8', reload: true },
    })
    // `toMatchObject` ignores extra keys, so the absence of `sid` needs its own check. A missing
    // attribute must leave no key behind, not one holding `undefined`.
    expect(windows.at(-1)!.pageParam).not.toHaveProperty('sid')
  })

  it.each([
    [{}, false],
    [{ bounces: 'true' }, true],
  ])('bounces %j → %s; no user-token leaves token absent', (extra, bounces) => {
    openWin(frame0, item({ 'goto-url': '../attendance/attend_win', 'url-title': 'attend_win', ...extra }))
    expect(windows.at(-1)).toMatchObject({ url: 'attendance/attend_win', options: { bounces } })
    expect(windows.at(-1)!.pageParam).toEqual({})
  })

  it('opens outside addresses in the one web-page window', () => {
    // Both calls use the window name `jump_url`. The second finds it open and, because `jumpTo`
    // asks for a reload, replaces its parameters; without the reload the first address would stay.
    jumpTo(item({ 'goto-url': 'https://a.example/', 'url-title': '' }))
    jumpTo(item({ 'goto-url': 'https://b.example/', 'url-title': '活动' }))
    expect(windows.map((w) => w.name)).toEqual(['root', 'jump_url'])
    expect(windows.at(-1)!.pageParam).toEqual({ url: 'https://b.example/', title: '活动' })
  })
})

describe('the window stack', () => {
  it('brings an open window back, reloading it only when asked', () => {
    openWindowAt({ name: 'a_win', url: 'x/a_win' })
    openWindowAt({ name: 'b_win', url: 'x/b_win' })
    // No reload is asked for, so the entry moves to the top with its page and parameters kept, and
    // its generation stays 0.
    openWindowAt({ name: 'a_win', url: 'x/a_win' })
    expect(windows.map((w) => [w.name, w.generation])).toEqual([
      ['root', 0],
      ['b_win', 0],
      ['a_win', 0],
    ])
    // With reload the generation goes from 0 to 1 and the new parameters replace the old ones.
    openWindowAt({ name: 'b_win', url: 'x/b_win', pageParam: { id: '2' }, reload: true })
    expect(windows.at(-1)).toMatchObject({ name: 'b_win', generation: 1, pageParam: { id: '2' } })
  })

  it('closes back to root in one step', () => {
    openWindowAt({ name: 'a_win', url: 'x/a_win' })
    openWindowAt({ name: 'b_win', url: 'x/b_win' })
    // `root` is at index 0 of three windows, so 3 - 1 - 0 = 2 entries are removed together, and
    // the history hook is called once with 2, not twice with 1.
    closeToWindow('root')
    expect(windows.map((w) => w.name)).toEqual(['root'])
  })
})
