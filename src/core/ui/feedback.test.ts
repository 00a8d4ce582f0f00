import { closeToast } from 'vant'
import { afterEach, expect, it, vi } from 'vitest'
import { failToast, hideProgress, plainToast, showProgress, successToast } from './feedback'

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

it('hiding the progress leaves a toast that replaced it on screen', async () => {
  vi.useFakeTimers()
  showProgress('正在登录...')
  plainToast('登录成功')
  hideProgress()
  await vi.advanceTimersByTimeAsync(500)
  expect(document.body.textContent).toContain('登录成功')
  expect(document.body.querySelector('.van-toast')?.getAttribute('style') ?? '').not.toContain(
    'display: none',
  )
})

it.each([
  ['plainToast', () => plainToast('已复制')],
  ['successToast', () => successToast('提交成功！')],
  ['failToast', () => failToast('提交失败')],
  ['showProgress', () => showProgress('正在提交...')],
])('%s shows a polite status, announced', (_, show) => {
  show()
  const toast = document.body.querySelector('.van-toast')
  expect([toast?.getAttribute('role'), toast?.getAttribute('aria-live')]).toEqual(['status', 'polite'])
})
