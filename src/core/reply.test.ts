/*
 * Runs service replies through handleReply and checks what follows: the success callback, the
 * empty-state text, the toast, a screen's own handler or the session dialog. Reply bodies pass
 * through the real readReply first, so reading and handling are tested together, while the toast
 * is a mock. Dialogs, windows and localStorage are shared by the tests and emptied before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { text } from '../../protocol/fields.ts'
import { failToast } from './ui/feedback'
import { handleReply, type LadderOptions } from './reply'
import { readReply, type Outcome } from './request'
import { openDialogs, type ConfirmDialogEntry } from './ui/dialogs'
import { OFFLINE_NOTE } from './ui/listState'
import { exposeOperation, resetHost, windows } from './windows/host'
import { PageScope } from './windows/scope'

/**
 * A zero timeout fires after the pending promise callbacks, so the steps behind an awaited dialog
 * answer have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
vi.mock('./ui/feedback', () => ({ failToast: vi.fn() }))
/**
 * Gives undefined when no toast was raised, which holds per test because the mock is cleared after
 * each one.
 */
const toastText = () => vi.mocked(failToast).mock.calls.at(-1)?.[0]

/** A reply body as the service would send it, read as the screen gets it. */
const reply = (body: unknown): Outcome<string> => readReply(body, text)
const transportError: Outcome<string> = {
  ok: false,
  transport: true,
  msg: '网络连接失败',
  cause: 0,
  status: 0,
}

/**
 * `on` lists all three failure kinds, so the empty text shows on any failure that reaches the
 * common steps; overrides are spread last and replace whole options.
 */
function ladder(overrides: Partial<LadderOptions<string>> = {}) {
  const onSuccess = vi.fn()
  const show = vi.fn()
  return {
    onSuccess,
    show,
    options: {
      onSuccess,
      empty: { show, text: '暂无通知记录', on: ['expired', 'failed', 'transport'] },
      ...overrides,
    } as LadderOptions<string>,
  }
}

let page: PageScope
beforeEach(() => {
  page = new PageScope('frame1', 'root', 'home/frame1', {})
  resetHost()
  openDialogs.splice(0)
  localStorage.clear()
})
afterEach(() => vi.mocked(failToast).mockClear())

describe('the common reply ladder', () => {
  it.each([0, '0', '0000'])('treats code %j as success', (code) => {
    const { options, onSuccess, show } = ladder()
    handleReply(page, reply({ code, msg: '成功', data: '正文' }), options)
    expect(onSuccess).toHaveBeenCalledWith('正文', '成功')
    expect(show).not.toHaveBeenCalled()
  })

  // Each row ends with the expected toast and note. A missing code or a list matches neither
  // `codes` nor 3003 and ends as a plain failure; a message that is not text leaves msg undefined,
  // so the toast falls back to transportMessages.notJson. The transport row has cause 0, which
  // counts as unreachable and brings the note.
  it.each([
    ['another code', reply({ code: 4001, msg: '参数错误' }), '参数错误', undefined],
    ['a missing code', reply({ msg: '无效回复' }), '无效回复', undefined],
    ['a code that is a list', reply({ code: [], msg: '无效回复' }), '无效回复', undefined],
    [
      'a message that is not text',
      reply({ code: 4001, msg: { text: 'x' } }),
      '服务器返回的数据无法识别',
      undefined,
    ],
    [
      'a transport error, with a line that nothing could be loaded',
      transportError,
      '网络连接失败',
      OFFLINE_NOTE,
    ],
  ])('shows the empty text, then a fail toast, on %s', async (_, outcome, toast, note) => {
    const { options, onSuccess, show } = ladder()
    handleReply(page, outcome, options)
    await flush()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(show).toHaveBeenCalledWith('暂无通知记录', note)
    expect(toastText()).toBe(toast)
  })

  it('keeps other codes quiet where the screen asks', async () => {
    const { options } = ladder({ quietFailures: true })
    handleReply(page, reply({ code: 1, msg: '无数据' }), options)
    await flush()
    expect(toastText()).toBeUndefined()
  })

  it('hands codes a screen handles itself to that screen', () => {
    const own = vi.fn()
    // The screen's handler replaces the common steps, so the empty text stays down even though
    // `on` lists every kind.
    const { options, show } = ladder({ codes: { 3001: own } })
    handleReply(page, reply({ code: '3001', msg: 'x' }), options)
    expect(own).toHaveBeenCalledWith('x')
    expect(show).not.toHaveBeenCalled()
  })

  describe('on 3003', () => {
    function expire() {
      const { options, show } = ladder()
      handleReply(page, reply({ code: 3003, msg: 'token 过期' }), options)
      // Readable without a flush: showSessionExpired runs synchronously up to its first await, and
      // the dialog is open by then.
      const dialog = openDialogs[0] as ConfirmDialogEntry
      return { dialog, show }
    }

    it('shows the session dialog instead of a toast', async () => {
      const { dialog, show } = expire()
      await flush()
      expect(show).toHaveBeenCalled()
      expect(dialog).toMatchObject({ title: '登录超时，请重新登录', buttons: ['确定', '取消'] })
      expect(toastText()).toBeUndefined()
    })

    it('clears the session in root and opens the login window on "确定"', async () => {
      const rmStorage = vi.fn()
      exposeOperation('root', 'rmStorage', rmStorage)
      const { dialog } = expire()
      // 1 is the first button, "确定"; showSessionExpired returns on any other answer, before it
      // touches the session.
      dialog.answer(1)
      await flush()
      expect(rmStorage).toHaveBeenCalledOnce()
      expect(windows.map((w) => w.name)).toEqual(['login_win'])
    })

    it('does nothing on "取消", keeping the token', async () => {
      localStorage.setItem('token', 'old')
      const rmStorage = vi.fn()
      exposeOperation('root', 'rmStorage', rmStorage)
      expire().dialog.answer(2)
      await flush()
      expect(rmStorage).not.toHaveBeenCalled()
      expect(windows).toHaveLength(0)
      expect(localStorage.getItem('token')).toBe('old')
    })

    it('is an ordinary failure for calls without a session check', async () => {
      const { options } = ladder({ noSessionCheck: true })
      handleReply(page, reply({ code: 3003, msg: '验证码错误' }), options)
      await flush()
      expect(openDialogs).toHaveLength(0)
      expect(toastText()).toBe('验证码错误')
    })

    it('gives each screen its own dialog, which goes with its screen', () => {
      expire()
      const other = page
      // expire reads `page` when it is called, so the second dialog belongs to this new screen
      // while `other` keeps the first owner.
      page = new PageScope('noticeView_frm', 'noticeView_win', 'home/noticeView_frm', {})
      expire()
      expect(openDialogs).toHaveLength(2)
      page.dispose()
      expect(openDialogs.map((d) => d.title)).toEqual(['登录超时，请重新登录'])
      other.dispose()
      expect(openDialogs).toHaveLength(0)
    })
  })
})
