import { closeToast } from 'vant'
import { afterEach, expect, it, vi } from 'vitest'
import { hideProgress, plainToast, showProgress } from './feedback'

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
