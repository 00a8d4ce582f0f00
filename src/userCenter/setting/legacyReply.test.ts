/*
 * Follows reply bodies through `readLegacyReply` and then `handleLegacyReply`, to see which end in
 * `onSaved` and which in a fail toast. The reader turns a raw body into an outcome, and the
 * handler acts on that outcome alone, so a transport failure can also be handed in ready-made. The
 * toast is a mock shared by the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { classEdited, realnameEdited } from '../../../protocol/legacy.ts'
import { readLegacyReply, type TransportFailure } from '../../core/request'
import { failToast } from '../../core/ui/feedback'
import { handleLegacyReply } from './legacyReply'

vi.mock('../../core/ui/feedback', () => import('../../core/testing/feedbackStandIn'))

// Clears the calls recorded on the shared toast mock; without it the "not called" and "called
// once" checks would count those of earlier tests.
beforeEach(() => vi.clearAllMocks())

describe('the legacy status ladder', () => {
  // A numeric text counts as its number, but "1a" does not count as 1. A `msg` that is missing or
  // not text leaves nothing to show, so the handler falls back to its text for an unreadable
  // reply.
  it.each([
    ['status 1', { status: 1, msg: '修改成功', class_name: '三年一班' }, 'saved'],
    ['status "1"', { status: '1', class_name: '三年一班' }, 'saved'],
    ['status 2', { status: 2, msg: '请先登录' }, '请先登录'],
    ['status 3', { status: 3, msg: '资料不完整' }, '资料不完整'],
    ['status "3"', { status: '3', msg: '资料不完整' }, '资料不完整'],
    ['status 0', { status: 0, msg: '修改失败' }, '修改失败'],
    ['no status', { msg: '修改失败' }, '修改失败'],
    ['status "1a"', { status: '1a', msg: '修改失败' }, '修改失败'],
    ['an object as msg', { status: 4, msg: { text: 'x' } }, '服务器返回的数据无法识别'],
    ['no msg', { status: 4 }, '服务器返回的数据无法识别'],
  ])('%s', (_, body, shown) => {
    const onSaved = vi.fn()
    handleLegacyReply(readLegacyReply(body, classEdited, 200), { onSaved })
    if (shown === 'saved') {
      expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ class_name: '三年一班' }))
      expect(failToast).not.toHaveBeenCalled()
    } else {
      expect(onSaved).not.toHaveBeenCalled()
      expect(failToast).toHaveBeenCalledWith(shown)
    }
  })

  it('reports a transport failure with its message, or hands it to the form', () => {
    const failure: TransportFailure = {
      ok: false,
      transport: true,
      msg: '请求超时，请稍后重试',
      cause: 1,
      status: 0,
    }
    handleLegacyReply(failure, { onSaved: vi.fn() })
    expect(failToast).toHaveBeenCalledWith('请求超时，请稍后重试')
    const onTransport = vi.fn()
    handleLegacyReply(failure, { onSaved: vi.fn(), onTransport })
    expect(onTransport).toHaveBeenCalledWith(failure)
    // The one call is from the first, handler-less run; with `onTransport` given, the second run
    // adds no toast.
    expect(failToast).toHaveBeenCalledTimes(1)
  })

  it('reads echoed values as text, a malformed one as empty, and a body that is no object as unreadable', () => {
    // The card arrives as a number beyond 2^53. It is a multiple of 16, the step between doubles
    // of that size, so it is held exactly and its text keeps all eighteen digits.
    const read = readLegacyReply(
      { status: 1, realname: '陈静', card: 110101198809030000 },
      realnameEdited,
      200,
    )
    expect(read).toMatchObject({ ok: true, data: { realname: '陈静', card: '110101198809030000' } })
    // A null `realname` and an absent `card` both read as empty text, and the reply still counts
    // as read.
    expect(readLegacyReply({ status: 1, realname: null }, realnameEdited, 200)).toMatchObject({
      data: { realname: '', card: '' },
    })
    expect(readLegacyReply('ok', realnameEdited, 200)).toMatchObject({ ok: false, transport: true, cause: 3 })
  })
})
