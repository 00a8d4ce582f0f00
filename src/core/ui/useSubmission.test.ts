/*
 * Exercises `useSubmission` from a mounted page against a fake service, watching the shared dialog
 * and progress lists as well as the calls that arrive. A tap may first open a confirming sheet,
 * which the test answers through its entry in `openDialogs`; then progress is up until the reply
 * comes or the page closes. The idempotency key is read from the body of each recorded call.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../testing/mountPage'
import { fakeService } from '../testing/fakeService'
import { openDialogs, type ActionSheetEntry } from './dialogs'
import { openProgress } from './progress'
import { useSubmission } from './useSubmission'
import { nothing } from '../../../protocol/fields.ts'

// Failures go to a mock, so the failing replies below draw no toast.
vi.mock('./feedback', () => ({ failToast: vi.fn() }))
const progressTitles = () => openProgress.map((p) => p.title)

function mountSubmitter(onSuccess: () => void, confirm: boolean = true, idempotent = false) {
  // Assigned while the page's `setup` runs, so it can be called only after `mountPage`.
  let submit!: (remark?: string) => Promise<void>
  const Page = defineComponent({
    setup() {
      const submission = useSubmission()
      // Each tap builds a new request object, so two taps with the same remark are alike in
      // content but not in identity.
      submit = (remark = '') =>
        submission.submit({
          idempotent,
          ...(confirm ? { confirm: { title: '是否确认提交请假？', button: '确认提交' } } : {}),
          request: {
            method: 'POST',
            path: '/attend/req_holiday',
            params: [
              ['token', 't'],
              ['remark', remark],
            ],
            timeoutSeconds: 30,
            reply: nothing,
          },
          onSuccess,
        })
      return () => h('div')
    },
  })
  const { scope } = mountPage(Page)
  return Object.assign((remark?: string) => submit(remark), { close: () => scope.dispose() })
}

beforeEach(() => {
  localStorage.setItem('serverUrl', 'http://service.test')
  // Both lists are module state; entries left by an earlier test would upset the counts below.
  openDialogs.splice(0)
  openProgress.splice(0)
})
afterEach(() => vi.clearAllMocks())

describe('a submission', () => {
  it('asks first, shows progress until the reply, and sends once however often it is tapped', async () => {
    const service = fakeService({ '/attend/req_holiday': () => ({ code: 0 }) })
    const onSuccess = vi.fn()
    const tap = mountSubmitter(onSuccess)
    // Neither tap is awaited, because the sheet they wait on is answered further down. The second
    // must not open another sheet.
    void tap()
    void tap()
    expect(openDialogs).toHaveLength(1)
    const sheet = openDialogs[0] as ActionSheetEntry
    expect(sheet).toMatchObject({
      title: '是否确认提交请假？',
      confirmText: '确认提交',
      cancelText: '取消操作',
    })
    sheet.answer(true)
    // A third tap, after the answer but before the reply, must not send again either.
    void tap()
    await Promise.resolve()
    expect(progressTitles()).toEqual(['正在提交...'])
    await flushPromises()
    expect(service.calls).toHaveLength(1)
    expect(progressTitles()).toEqual([])
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('sends nothing when the sheet is cancelled, and can be tried again', async () => {
    const service = fakeService({ '/attend/req_holiday': () => ({ code: 0 }) })
    const tap = mountSubmitter(vi.fn())
    void tap()
    ;(openDialogs[0] as ActionSheetEntry).answer(false)
    await flushPromises()
    expect(service.calls).toHaveLength(0)
    void tap()
    // Exactly one: the cancelled sheet has left the list and the new tap has opened its own.
    expect(openDialogs).toHaveLength(1)
  })

  it('takes its progress down when the page closes before the reply', async () => {
    // A reply that never comes keeps the request pending, so only closing the page can take the
    // progress down.
    fakeService({ '/attend/req_holiday': () => new Promise(() => {}) })
    const tap = mountSubmitter(vi.fn(), false)
    void tap()
    await flushPromises()
    expect(progressTitles()).toEqual(['正在提交...'])
    tap.close()
    expect(progressTitles()).toEqual([])
  })

  it('names a submission with one key while the same request is sent again, a new one when it changes', async () => {
    const service = fakeService({ '/attend/req_holiday': () => ({ code: 4000, msg: '失败' }) })
    const tap = mountSubmitter(vi.fn(), false, true)
    // Each send is finished before the next, as a tap during a running submission is ignored. All
    // of them fail, so the second 'a' is a retry and 'b' a changed request.
    for (const remark of ['a', 'a', 'b']) {
      await tap(remark)
      await flushPromises()
    }
    const keys = service.calls.map((call) => call.body!.get('idem_key'))
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    // The key comes after the request's own parameters, whose order is kept.
    expect([...service.calls[0]!.body!.keys()]).toEqual(['token', 'remark', 'idem_key'])
  })

  it('sends no key for a call that is not marked idempotent', async () => {
    const service = fakeService({ '/attend/req_holiday': () => ({ code: 0 }) })
    await mountSubmitter(vi.fn(), false)()
    await flushPromises()
    expect(service.calls[0]!.body!.has('idem_key')).toBe(false)
  })
})
