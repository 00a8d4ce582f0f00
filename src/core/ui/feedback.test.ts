/*
 * Shows each kind of toast with the real library and checks the attributes that let screen readers
 * announce it.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeAll, expect, it } from 'vitest'
import { failToast, loadToasts, plainToast, successToast } from './feedback'

// Once loaded, messages show synchronously, so a single flush is enough before looking for the
// toast.
beforeAll(() => loadToasts())
afterEach(() => closeToast(true))

it.each([
  ['plainToast', () => plainToast('已复制')],
  ['successToast', () => successToast('提交成功！')],
  ['failToast', () => failToast('提交失败')],
])('%s shows a polite status, announced', async (_, show) => {
  show()
  await flushPromises()
  const toast = document.body.querySelector('.van-toast')
  expect([toast?.getAttribute('role'), toast?.getAttribute('aria-live')]).toEqual(['status', 'polite'])
})
