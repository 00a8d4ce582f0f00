// The login's feedback as the user sees it: the real toast beside the real progress overlay.
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeAll, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { listen } from '../core/events'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { loadToasts, plainToast } from '../core/ui/feedback'
import ProgressHost from '../core/ui/ProgressHost.vue'
import { mountLogin, signIn } from './formTesting'

setUpScreenTests()
// The real toast, loaded before the test as the start-up window has it loaded.
beforeAll(() => loadToasts())
afterEach(() => closeToast(true))

it('keeps "正在登录..." up beside "登录成功" until its second has passed', async () => {
  // As root does on `userlogin`.
  const stop = listen('userlogin', () => plainToast('登录成功'))
  const host = mount(defineComponent({ render: () => h(ProgressHost) }), { attachTo: document.body })
  const { wrapper } = mountLogin({ code: 0, data: { token: 'tk1' } })
  const progress = () => document.body.querySelector('[data-testid="progress"]')?.textContent ?? ''

  await signIn(wrapper, '13800000002', '123456')
  await settle(999)
  expect(progress()).toContain('正在登录...')
  expect(document.body.textContent).toContain('登录成功')
  await settle(1)
  expect(progress()).toBe('')
  stop()
  host.unmount()
})
