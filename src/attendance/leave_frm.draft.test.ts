import 'fake-indexeddb/auto'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { keptStore } from '../core/offline/keptStore'
import { fakeService } from '../core/testing/fakeService'
import { unmountPages } from '../core/testing/mountPage'
import { setUpScreenTests } from '../core/testing/screenTesting'
import { plainToast } from '../core/ui/feedback'
import { mountLeaveForm, sheet } from './leaveFormTesting'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

const RESTORED = '已恢复未发送的内容'
const remarkOf = (form: ReturnType<typeof mountLeaveForm>) =>
  (form.wrapper.get('textarea').element as HTMLTextAreaElement).value

/**
 * Leaves a draft behind as a closed window would. The save finishes some time after unmounting, so
 * this returns once the store really holds the draft; mounting again earlier could find nothing to
 * restore.
 */
async function leaveHalfWritten(remark: string): Promise<void> {
  const form = mountLeaveForm()
  await form.chooseType('2', '病假')
  await form.wrapper.get('textarea').setValue(remark)
  unmountPages()
  await vi.waitFor(async () => expect(await keptStore.load('draft', 'leave')).toBeDefined())
}

// The device's database answers on real time.
setUpScreenTests({ fakeTimers: false })
beforeEach(async () => {
  localStorage.clear()
  // The session has to exist before a form is mounted or a draft is saved, as a draft is tied to
  // it.
  localStorage.setItem('token', 'tk')
  await keptStore.clearAll()
})

describe('the leave form draft', () => {
  it('survives closing the window and is offered again, with a toast', async () => {
    await leaveHalfWritten('孩子发烧，需要看医生')
    const again = mountLeaveForm()
    await vi.waitFor(() => expect(remarkOf(again)).toBe('孩子发烧，需要看医生'))
    expect(plainToast).toHaveBeenCalledWith(RESTORED)
    expect(again.wrapper.get('input[placeholder="点击选择请假类型"]').element).toHaveProperty('value', '病假')
  })

  it('belongs to the session that wrote it', async () => {
    await leaveHalfWritten('请假一天')
    localStorage.setItem('token', 'someone-else')
    const other = mountLeaveForm()
    // Reading the same entry and flushing gives the form's own read time to finish; checked at
    // once, an empty remark would prove nothing.
    await keptStore.load('draft', 'leave')
    await flushPromises()
    expect(remarkOf(other)).toBe('')
    expect(plainToast).not.toHaveBeenCalledWith(RESTORED)
  })

  it('sends what it restored, and is gone once the request is sent', async () => {
    const service = fakeService({ '/attend/req_holiday': () => ({ code: 0, msg: '成功' }) })
    // Written straight to the store, so the day count can come from the draft alone: no picker
    // closes in this test.
    await keptStore.save('draft', 'leave', {
      type: '1',
      typeText: '事假',
      start: '2017-04-11',
      end: '2017-04-12',
      remark: '家中有事',
      days: '2',
    })
    const form = mountLeaveForm()
    await vi.waitFor(() => expect(remarkOf(form)).toBe('家中有事'))
    expect(form.dayCount()).toBe('请假天数：2')
    await form.submitButton().trigger('click')
    sheet().answer(true)
    await vi.waitFor(async () => expect(await keptStore.load('draft', 'leave')).toBeUndefined())
    // The slice drops the token at the front and what follows the remark, leaving the four fields
    // the draft supplied.
    expect([...service.calls[0]!.body!.entries()].slice(1, 5)).toEqual([
      ['type', '1'],
      ['start_date', '2017-04-11'],
      ['end_date', '2017-04-12'],
      ['remark', '家中有事'],
    ])
    // Closing the window is what saves a draft, so this makes sure that closing after a successful
    // send does not bring it back.
    unmountPages()
    await flushPromises()
    expect(await keptStore.load('draft', 'leave')).toBeUndefined()
  })
})
