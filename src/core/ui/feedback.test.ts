import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, expect, it, vi } from 'vitest'
import { failToast, plainToast, successToast } from './feedback'

afterEach(() => closeToast(true))

it.each([
  ['plainToast', () => plainToast('已复制')],
  ['successToast', () => successToast('提交成功！')],
  ['failToast', () => failToast('提交失败')],
])('%s shows a polite status, announced', async (_, show) => {
  show()
  await flushPromises()
  // The toast library loads with the first message.
  await vi.waitFor(() => expect(document.body.querySelector('.van-toast')).not.toBeNull())
  const toast = document.body.querySelector('.van-toast')
  expect([toast?.getAttribute('role'), toast?.getAttribute('aria-live')]).toEqual(['status', 'polite'])
})
