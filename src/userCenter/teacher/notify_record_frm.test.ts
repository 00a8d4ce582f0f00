/*
 * Mounts the sent-notices page on a faked history endpoint and checks its cards, its reload and
 * what it shows when there is nothing to list. setUp fixes the reply before mounting, and the
 * tests then move time on with settle, because the page answers to delays rather than at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs } from '../../core/ui/dialogs'
import { callOperation, windows } from '../../core/windows/host'
import notify_record_frm from './notify_record_frm.vue'

vi.mock('../../core/ui/feedback', () => ({ failToast: vi.fn() }))

const sent = [{ id: 4, title: '家长会', content: '周五下午', create_time: '2026-12-22 08:30:00' }]

function setUp(reply: FakeReply<'/notice/historySentNotice'> = { code: 0, data: sent }) {
  const service = fakeService({ '/notice/historySentNotice': () => reply })
  const { wrapper } = mountPage(notify_record_frm, {
    name: 'notify_record_frm',
    winName: 'notify_record_win',
    location: 'userCenter/teacher/notify_record_frm',
    pageParam: { token: 'tk' },
  })
  return { service, wrapper }
}

setUpScreenTests()

describe('sent notices', () => {
  it('shows the cards after 500 ms and opens the statistics with id, title and time', async () => {
    const { service, wrapper } = setUp()
    expect(wrapper.text()).toContain('努力加载中...')
    await settle(500)
    // The token given as pageParam at mount has to reach the request as its query string.
    expect(service.calls[0]!.url.search).toBe('?token=tk')
    const card = wrapper.find('.detail-card')
    expect(card.text()).toContain('已阅详情')
    await card.trigger('click')
    // The numeric id 4 arrives as the string '4', while sid carries the title and eid the creation
    // time. toMatchObject lets the window hold further fields.
    expect(windows.at(-1)).toMatchObject({
      name: 'notifyView_win',
      url: 'userCenter/teacher/notifyView_win',
      pageParam: { id: '4', sid: '家长会', eid: '2026-12-22 08:30:00' },
    })
  })

  it('loads again one second after render', async () => {
    const { service } = setUp()
    await settle(500)
    callOperation({ win: 'notify_record_win', frame: 'notify_record_frm', op: 'render' })
    // 999 + 1 pins the delay to exactly 1000 ms. The counts include the first load, so 2 means one
    // reload.
    await settle(999)
    expect(service.calls).toHaveLength(1)
    await settle(1)
    expect(service.calls).toHaveLength(2)
  })

  // Columns: case, reply, expected fail toast, number of open dialogs. Code 3003 is the odd one
  // out: it opens a dialog and leaves the toast undefined, while the other failures only toast.
  // The HTTP 500 has no msg, so its toast is built from the status.
  it.each<[string, FakeReply<'/notice/historySentNotice'>, string | undefined, number]>([
    ['an empty list', { code: 0, data: [] }, undefined, 0],
    ['3003', { code: 3003, msg: '登录超时' }, undefined, 1],
    ['another code', { code: 4003, msg: '仅教师可以使用此功能' }, '仅教师可以使用此功能', 0],
    ['a transport error', new Response('', { status: 500 }), '服务器错误（500）', 0],
  ])('on %s shows "暂无通知记录"', async (_, reply, toast, dialogs) => {
    const { wrapper } = setUp(reply)
    await settle(500)
    expect(wrapper.text()).toContain('暂无通知记录')
    expect(lastFailToast()).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
  })
})
