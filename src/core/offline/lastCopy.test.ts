/*
 * Checks when a failed call carries the copy kept from an earlier success. Each case goes through
 * one helper, which sends the same call twice: the first answer fills the store, the second is the
 * one under test. Session and store are shared state, so both are reset before each case.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { noticeList } from '../../../protocol/notice.ts'
import { send, type ServiceCall } from '../request'
import { fakeService, type FakeReply, type Responder } from '../testing/fakeService'
import { keptStore } from './keptStore'

const listCall: ServiceCall<unknown> = {
  method: 'GET',
  path: '/notice/noticeList',
  token: 'store',
  timeoutSeconds: 10,
  reply: noticeList,
  keep: 'noticeList',
}
const row = { id: 1, title: '春游', content: '周五', create_time: '2026-12-01', is_read: 0 }

async function keptAfter(answer: Responder<'/notice/noticeList'>) {
  const service = fakeService({ '/notice/noticeList': () => ({ code: 0, data: [row] }) })
  await send(listCall)
  // Without this wait the second call could run before the first copy has been written, and the
  // cases expecting no copy would pass for the wrong reason.
  await vi.waitFor(async () => expect(await keptStore.load('copy', 'noticeList')).toBeDefined())
  service.on('/notice/noticeList', answer)
  return send(listCall)
}

beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem('serverUrl', 'http://service.test')
  localStorage.setItem('token', 't1')
  await keptStore.clearAll()
})

describe('the last copy of a kept call', () => {
  it('comes back, decoded, when the service cannot be reached', async () => {
    const outcome = await keptAfter(() => {
      throw new TypeError('Failed to fetch')
    })
    expect(outcome).toMatchObject({ ok: false, transport: true, msg: '网络连接失败，请检查网络' })
    // The service sent `id: 1`; getting `'1'` back shows that the copy went through the reply's
    // decoder.
    expect(outcome.ok === false && outcome.transport && outcome.copy?.data).toEqual([{ ...row, id: '1' }])
  })

  it.each<[string, FakeReply<'/notice/noticeList'>]>([
    ['a refusal', { code: 4000, msg: '参数错误' }],
    ['an expired session', { code: 3003, msg: '登录超时' }],
    ['a success with no rows', { code: 0, data: [] }],
  ])('never stands in for %s of the service', async (_, answer) => {
    const outcome = await keptAfter(() => answer)
    expect(outcome).not.toHaveProperty('copy')
  })

  it('is not found by another session', async () => {
    const outcome = await keptAfter(() => {
      // The token changes while the second call is being answered, after the copy was kept under
      // `t1`.
      localStorage.setItem('token', 't2')
      throw new TypeError('Failed to fetch')
    })
    expect(outcome).not.toHaveProperty('copy')
  })
})
