/*
 * Applies a reminder event to real page scopes and checks both effects: the toast in the document
 * and the reload of the notice list. Pages, toast and window host are shared state, so they are
 * cleared after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadToasts } from '../core/ui/feedback'
import { resetHost } from '../core/windows/host'
import { PageScope } from '../core/windows/scope'
import { applyLiveEvent } from './liveEvents'

let pages: PageScope[] = []
beforeAll(() => loadToasts())
afterEach(() => {
  for (const page of pages) page.dispose()
  pages = []
  closeToast(true)
  resetHost()
})

describe('a reminder from the teacher', () => {
  it('shows the toast with the title and reloads the notice list', async () => {
    const root = new PageScope('root', 'root', 'shell/root', {})
    const noticeTab = new PageScope('frame1', 'root', 'home/frame1', {})
    pages = [root, noticeTab]
    const reload = vi.fn()
    // The reload is a cross-window call, found by window `root`, frame `frame1` and this operation
    // name; all three must match.
    noticeTab.expose('getNoticeList', reload)

    applyLiveEvent(root, { kind: 'remind', noticeId: 7, title: '周五家长会' })
    await flushPromises()

    expect(document.body.querySelector('.van-toast')?.textContent).toBe('老师提醒您阅读：周五家长会')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
