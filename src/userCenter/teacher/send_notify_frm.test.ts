/*
 * Drives the notice form from ticking classes through the checks and the confirmation sheet to the
 * request, the reload of the record and the closing of the window. setUp opens the windows, mounts
 * the form and returns helpers bound to that mount. Submitting only brings up the sheet, so a test
 * has to answer it before anything is sent. The class list is the first recorded call, which makes
 * a count of 1 mean that no notice went out.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply, type Responder } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { settle, setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs, type ActionSheetEntry } from '../../core/ui/dialogs'
import { failToast, plainToast, successToast } from '../../core/ui/feedback'
import { exposeOperation, openWindow, windows } from '../../core/windows/host'
import send_notify_frm from './send_notify_frm.vue'

// Vitest hoists this above the imports, so the form and the assertions below share the same
// replaced toast functions. The factory imports its module dynamically because static imports are
// not ready when it runs.
vi.mock('../../core/ui/feedback', () => import('../../core/testing/feedbackStandIn'))

const classes = [
  { class_id: 3, class_name: '三年一班' },
  { class_id: 5, class_name: '三年二班' },
  { class_id: 8, class_name: '四年一班' },
]

async function setUp(
  send: Responder<'/notice/sendNotice'> = () => ({ code: 0, msg: '成功' }),
  classReply: FakeReply<'/user/getTeachersClass'> = { code: 0, data: classes },
) {
  const service = fakeService({ '/user/getTeachersClass': () => classReply, '/notice/sendNotice': send })
  // The root window lies underneath so that one remains once the form has closed its own; the
  // closing test expects exactly ['root'].
  openWindow({ name: 'root', url: 'shell/root' })
  openWindow({ name: 'send_notify_win', url: 'userCenter/teacher/send_notify_win' })
  const renders: number[] = []
  // No record page is mounted here, so its render operation is registered by hand; the length of
  // renders counts how often the form calls it.
  exposeOperation('notify_record_win/notify_record_frm', 'render', () => renders.push(1))
  const { wrapper } = mountPage(send_notify_frm, {
    name: 'send_notify_frm',
    winName: 'send_notify_win',
    pageParam: { token: 'tk' },
  })
  // Lets the class list arrive, as fill can only click rows that already exist.
  await settle()
  // Ticks are clicks and therefore toggle: naming a class twice would leave it unticked. A name
  // must equal the row's whole text, otherwise find returns undefined and the trigger call throws.
  const fill = async (title: string, content: string, ticks: string[]) => {
    await wrapper.find('input[placeholder="请输入通知标题"]').setValue(title)
    await wrapper.find('textarea[placeholder="请输入通知内容"]').setValue(content)
    for (const name of ticks)
      await wrapper
        .findAll('[role="checkbox"]')
        .find((row) => row.text() === name)!
        .trigger('click')
  }
  // Triggers submit on the form itself instead of clicking the button, so the handler is reached
  // even while the button is disabled. The double-send checks depend on this.
  const publish = async () => {
    await wrapper.find('form').trigger('submit')
    await settle()
  }
  const sheet = () => openDialogs.find((d): d is ActionSheetEntry => d.kind === 'sheet')
  return { service, wrapper, renders, fill, publish, sheet }
}

setUpScreenTests()

describe('composing a notice', () => {
  it('lists the classes at once, none ticked; a tap anywhere on a row toggles it', async () => {
    const { service, wrapper } = await setUp()
    expect(service.calls[0]!.url.search).toBe('?token=tk')
    const rows = wrapper.findAll('[role="checkbox"]')
    expect(rows.map((r) => r.text())).toEqual(['三年一班', '三年二班', '四年一班'])
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    await rows[1]!.trigger('click')
    expect(rows[1]!.attributes('aria-checked')).toBe('true')
    await rows[1]!.trigger('click')
    expect(rows[1]!.attributes('aria-checked')).toBe('false')
  })

  // Each row gets one check further: title, then content, then classes. The first row lacks all
  // three, yet only the title message is expected.
  it.each([
    ['', '', [], '请输入通知标题'],
    ['标题', '', ['三年二班'], '请输入通知内容'],
    ['标题', '内容', [], '请选择通知班级'],
  ])('stops at the first failing check (%j, %j, %j)', async (title, content, ticks, message) => {
    const { service, fill, publish, sheet } = await setUp()
    await fill(title, content, ticks)
    await publish()
    expect(plainToast).toHaveBeenCalledWith(message)
    expect(sheet()).toBeUndefined()
    expect(service.calls).toHaveLength(1)
  })

  it('asks first, then sends once with the classes in list order, reloads the record and closes after 1 s', async () => {
    // The responder stores its resolver here, which keeps the request pending until the test calls
    // answer and leaves time to look at the busy state.
    let answer: (reply: FakeReply<'/notice/sendNotice'>) => void = () => {}
    const { service, wrapper, renders, fill, publish, sheet } = await setUp(
      () => new Promise((resolve) => (answer = resolve)),
    )
    // Two spaces count as a title and are sent untrimmed. The ticks go 8 then 3, but class_id must
    // come out as '3,8', following the list and not the clicks.
    await fill('  ', '周五开会', ['四年一班', '三年一班'])
    await publish()
    expect(sheet()).toMatchObject({
      title: '是否确认发布通知？',
      confirmText: '确认发布',
      cancelText: '取消操作',
    })
    sheet()!.answer(true)
    await settle()
    const button = wrapper.find('.submit-bar button')
    expect(button.text()).toBe('正在提交...')
    expect(button.attributes('disabled')).toBeDefined()
    // A second submit while the first is pending must add no request: 2 is the class list plus one
    // send.
    await publish()
    expect(service.calls).toHaveLength(2)
    // Spreading the body gives its pairs in order, so this also fails on an extra, missing or
    // moved field. Only the value of idem_key is left open, as any string.
    expect([...(service.calls[1]!.body as URLSearchParams)]).toEqual([
      ['token', 'tk'],
      ['title', '  '],
      ['content', '周五开会'],
      ['class_id', '3,8'],
      ['idem_key', expect.any(String)],
    ])

    answer({ code: 0, msg: '成功' })
    await settle()
    expect(successToast).toHaveBeenCalledWith('提交成功！')
    expect(renders).toHaveLength(1)
    // Success does not unlock the form: until the window closes, another submit still sends
    // nothing.
    await publish()
    expect(service.calls).toHaveLength(2)
    await settle(999)
    expect(windows.map((w) => w.name)).toContain('send_notify_win')
    await settle(1)
    expect(windows.map((w) => w.name)).toEqual(['root'])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const { service, fill, publish, sheet } = await setUp()
    await fill('标题', '内容', ['三年二班'])
    await publish()
    sheet()!.answer(false)
    await settle()
    expect(service.calls).toHaveLength(1)
  })

  it('keeps the form after a refusal, so it can be sent again', async () => {
    const { wrapper, fill, publish, sheet, renders } = await setUp(() => ({
      code: 4003,
      msg: '只能向自己任教的班级发布通知',
    }))
    await fill('标题', '内容', ['三年二班'])
    await publish()
    sheet()!.answer(true)
    await settle()
    expect(failToast).toHaveBeenCalledWith('只能向自己任教的班级发布通知')
    expect(renders).toHaveLength(0)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('标题')
    expect(wrapper.find('.submit-bar button').text()).toBe('发布通知')
    // The sheet opening again proves that the refusal released the lock on submitting.
    await publish()
    expect(sheet()).toBeDefined()
  })

  it('shows only the list header to a teacher without classes, and every send stops at the class check', async () => {
    // Passing undefined keeps the default send responder, so only the class reply changes.
    const { wrapper, fill, publish } = await setUp(undefined, { code: 0, data: [] })
    expect(wrapper.text()).toContain('选择通知班级（多选）')
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(0)
    await fill('标题', '内容', [])
    await publish()
    expect(plainToast).toHaveBeenCalledWith('请选择通知班级')
  })
})
