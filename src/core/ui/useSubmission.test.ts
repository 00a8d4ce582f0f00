import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../testing/mountPage'
import { fakeService } from '../testing/fakeService'
import { openDialogs, type ActionSheetEntry } from './dialogs'
import { hideProgress, showProgress } from './feedback'
import { useSubmission } from './useSubmission'
import { nothing } from '../../../protocol/fields.ts'

vi.mock('./feedback', () => ({ showProgress: vi.fn(), hideProgress: vi.fn(), failToast: vi.fn() }))

function mountSubmitter(onSuccess: () => void, confirm: boolean = true) {
  let submit!: () => Promise<void>
  const Page = defineComponent({
    setup() {
      const submission = useSubmission()
      submit = () =>
        submission.submit({
          ...(confirm ? { confirm: { title: '是否确认提交请假？', button: '确认提交' } } : {}),
          request: {
            method: 'POST',
            path: '/attend/req_holiday',
            params: [['token', 't']],
            timeoutSeconds: 30,
            reply: nothing,
          },
          onSuccess,
        })
      return () => h('div')
    },
  })
  const { scope } = mountPage(Page)
  return Object.assign(() => submit(), { close: () => scope.dispose() })
}

beforeEach(() => {
  localStorage.setItem('serverUrl', 'http://service.test')
  openDialogs.splice(0)
})
afterEach(() => vi.clearAllMocks())

describe('a submission', () => {
  it('asks first, shows progress until the reply, and sends once however often it is tapped', async () => {
    const service = fakeService({ '/attend/req_holiday': () => ({ code: 0 }) })
    const onSuccess = vi.fn()
    const tap = mountSubmitter(onSuccess)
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
    void tap()
    await flushPromises()
    expect(service.calls).toHaveLength(1)
    expect(showProgress).toHaveBeenCalledWith('正在提交...')
    expect(hideProgress).toHaveBeenCalledOnce()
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
    expect(openDialogs).toHaveLength(1)
  })

  it('takes its progress down when the page closes before the reply', async () => {
    fakeService({ '/attend/req_holiday': () => new Promise(() => {}) })
    const tap = mountSubmitter(vi.fn(), false)
    void tap()
    await flushPromises()
    expect(showProgress).toHaveBeenCalledOnce()
    expect(hideProgress).not.toHaveBeenCalled()
    tap.close()
    expect(hideProgress).toHaveBeenCalledOnce()
  })
})
