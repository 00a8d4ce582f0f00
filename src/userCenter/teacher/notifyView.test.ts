import { beforeEach, describe, expect, it, vi } from 'vitest'
import noAvatar from '../../assets/image/my_center/noavatar.svg'
import { fakeService, type FakeReply, type Responder } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs, type ActionSheetEntry } from '../../core/ui/dialogs'
import { failToast, successToast } from '../../core/ui/feedback'
import notifyView_win from './notifyView_win.vue'

vi.mock('../../core/ui/feedback', () => ({ failToast: vi.fn(), successToast: vi.fn() }))

/**
 * Keyed by the list type: 1 for readers, 0 for non-readers. The empty avatar leads to the default
 * picture.
 */
const people = {
  1: [{ avatar: '/uploads/a.png', nick_name: '小明妈妈' }],
  0: [{ avatar: '', nick_name: '小刚爸爸' }],
}

async function setUp(
  counts: FakeReply<'/notice/noticeReadNum'> = { code: 0, data: { is_read: 1, no_read: 1 } },
  whoisread: (type: string) => FakeReply<'/notice/whoisread'> = (type) => ({
    code: 0,
    data: { namelist: people[type === '1' ? 1 : 0], type },
  }),
  remind: Responder<'/notice/remind'> = () => ({ code: 0, msg: '提醒已发送', data: { count: 1 } }),
) {
  localStorage.setItem('token', 'tk')
  const service = fakeService({
    '/notice/noticeReadNum': () => counts,
    '/notice/whoisread': (call) => whoisread(call.url.searchParams.get('type')!),
    '/notice/remind': remind,
  })
  const { wrapper } = mountPage(notifyView_win, {
    name: 'notifyView_win',
    location: 'userCenter/teacher/notifyView_win',
    pageParam: { id: '4', sid: '家长会', eid: '2026-12-22 08:30:00' },
  })
  // The frame's page is loaded lazily.
  await vi.dynamicImportSettled()
  await settle()
  const tabs = () => wrapper.findAll('[role="tab"]')
  const paths = () => service.calls.map((c) => c.url.pathname + c.url.search)
  return { service, wrapper, tabs, paths }
}

setUpScreenTests()
beforeEach(() => localStorage.clear())

describe('read statistics', () => {
  it('shows the title bar and the counts, then the readers after 500 ms', async () => {
    const { wrapper, tabs, paths } = await setUp()
    // sid is shown as the title and eid as the time, with no text between them.
    expect(wrapper.text()).toContain('家长会2026-12-22 08:30:00')
    expect(tabs().map((t) => t.text())).toEqual(['1人已阅', '1人未阅'])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    await settle(500)
    expect(paths()).toEqual([
      '/notice/noticeReadNum?token=tk&notice_id=4',
      '/notice/whoisread?token=tk&notice_id=4&type=1',
    ])
    expect(wrapper.find('.recipients__row').text()).toBe('小明妈妈已确认')
    // A path from the server gets the page's origin put in front.
    expect(wrapper.find('.recipients__avatar').attributes('src')).toBe(
      `${window.location.origin}/uploads/a.png`,
    )
  })

  it('loads counts and the non-readers on the second tab, with the default picture; the active tab does nothing', async () => {
    const { wrapper, tabs, paths } = await setUp()
    await settle(500)
    await tabs()[0]!.trigger('click')
    await settle()
    // Still the two requests of the first load: tapping the active tab sent nothing.
    expect(paths()).toHaveLength(2)
    await tabs()[1]!.trigger('click')
    await settle()
    // The first two calls are cut off and the rest sorted, so the test doesn't depend on which of
    // the two requests goes out first. They are sent without the 500 ms wait.
    expect(paths().slice(2).sort()).toEqual([
      '/notice/noticeReadNum?token=tk&notice_id=4',
      '/notice/whoisread?token=tk&notice_id=4&type=0',
    ])
    expect(wrapper.find('.recipients__row').text()).toBe('小刚爸爸未确认')
    expect(wrapper.find('.recipients__avatar').attributes('src')).toBe(noAvatar)
  })

  it.each<[string, FakeReply<'/notice/noticeReadNum'>]>([
    ['a refusal', { code: 4003, msg: '只能查看自己发布的通知' }],
    ['an expired session', { code: 3003, msg: '登录超时' }],
    ['a transport error', new Response('', { status: 500 })],
  ])('keeps the tab labels without numbers and says nothing on %s of the counts', async (_, counts) => {
    const { tabs } = await setUp(counts)
    expect(tabs().map((t) => t.text())).toEqual(['人已阅', '人未阅'])
    expect(failToast).not.toHaveBeenCalled()
    expect(openDialogs).toHaveLength(0)
  })

  it.each<[string, () => FakeReply<'/notice/whoisread'>, string | undefined, number]>([
    ['nobody', () => ({ code: 0, data: { namelist: [], type: 1 } }), undefined, 0],
    ['3003', () => ({ code: 3003, msg: '登录超时' }), undefined, 1],
    ['another code', () => ({ code: 4003, msg: '只能查看自己发布的通知' }), '只能查看自己发布的通知', 0],
    ['a transport error', () => new Response('', { status: 500 }), '服务器错误（500）', 0],
  ])('shows "暂无已阅详情" for %s', async (_, whoisread, toast, dialogs) => {
    const { wrapper } = await setUp(undefined, whoisread)
    await settle(500)
    expect(wrapper.text()).toContain('暂无已阅详情')
    expect(lastFailToast()).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
  })
})

describe('reminding the non-readers', () => {
  // Gives undefined while no sheet is open and passes over dialogs of other kinds.
  const sheet = () => openDialogs.find((d): d is ActionSheetEntry => d.kind === 'sheet')
  const remindButton = (wrapper: Awaited<ReturnType<typeof setUp>>['wrapper']) =>
    wrapper.find('.remind__button')

  // Counts may come as numbers or numeric strings. 'x' can't be read as a number and becomes 0,
  // and a count of 0 disables the button.
  it.each([
    [{ is_read: 1, no_read: 3 }, '提醒未读（3）', false],
    [{ is_read: '4', no_read: '0' }, '提醒未读（0）', true],
    [{ is_read: 1, no_read: 'x' }, '提醒未读（0）', true],
  ])('counts %o give "%s" (disabled: %s), on the non-readers tab only', async (data, label, disabled) => {
    const { wrapper, tabs } = await setUp({ code: 0, data })
    expect(remindButton(wrapper).exists()).toBe(false)
    await tabs()[1]!.trigger('click')
    await settle()
    expect(remindButton(wrapper).text()).toBe(label)
    // A disabled attribute that is present may hold an empty string, so it is compared with
    // undefined and not tested for truth.
    expect(remindButton(wrapper).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('asks first, then reminds once with a submission key; a refusal shows its message', async () => {
    let reply: FakeReply<'/notice/remind'> = { code: 0, msg: '提醒已发送', data: { count: 2 } }
    const { wrapper, tabs, service } = await setUp(
      { code: 0, data: { is_read: 1, no_read: 2 } },
      undefined,
      () => reply,
    )
    await tabs()[1]!.trigger('click')
    await settle()
    await remindButton(wrapper).trigger('click')
    await settle()
    expect(sheet()).toMatchObject({ title: '向2位未读家长发送提醒？', confirmText: '发送提醒' })
    sheet()!.answer(true)
    await settle()
    const reminds = () => service.calls.filter((c) => c.url.pathname === '/notice/remind')
    expect(reminds()).toHaveLength(1)
    expect([...(reminds()[0]!.body as URLSearchParams)]).toEqual([
      ['token', 'tk'],
      ['notice_id', '4'],
      ['idem_key', expect.any(String)],
    ])
    expect(successToast).toHaveBeenCalledWith('提醒已发送')

    reply = { code: 4029, msg: '30分钟内已提醒过' }
    await remindButton(wrapper).trigger('click')
    await settle()
    sheet()!.answer(true)
    await settle()
    expect(reminds()).toHaveLength(2)
    expect(lastFailToast()).toBe('30分钟内已提醒过')
  })
})
