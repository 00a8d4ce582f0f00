// The login's feedback as the user sees it: the real toast beside the real progress overlay.
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeAll, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { listen } from '../core/events'
import { fakeService } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { loadToasts, plainToast } from '../core/ui/feedback'
import ProgressHost from '../core/ui/ProgressHost.vue'
import { openWindow } from '../core/windows/host'
import { fill, tap } from './formTesting'
import login_frm from './login_frm.vue'

setUpScreenTests()
// The real toast, loaded before the test as the start-up window has it loaded.
beforeAll(() => loadToasts())
afterEach(() => closeToast(true))

it('keeps "正在登录..." up beside "登录成功" until its second has passed', async () => {
  fakeService({ '/user/login': () => ({ code: 0, data: { token: 'tk1' } }) })
  // As root does on `userlogin`.
  const stop = listen('userlogin', () => plainToast('登录成功'))
  const host = mount(defineComponent({ render: () => h(ProgressHost) }), { attachTo: document.body })
  openWindow({ name: 'root', url: 'shell/root' })
  openWindow({ name: 'login_win', url: 'guest/login_win' })
  const { wrapper } = mountPage(login_frm, {
    name: 'login_frm',
    winName: 'login_win',
    location: 'guest/login_frm',
  })
  const progress = () => document.body.querySelector('[data-testid="progress"]')?.textContent ?? ''

  await fill(wrapper, '请输入手机号码', '13800000002')
  await fill(wrapper, '请输入密码', '123456')
  await tap(wrapper, '立即登录')
  await settle(999)
  expect(progress()).toContain('正在登录...')
  expect(document.body.textContent).toContain('登录成功')
  await settle(1)
  expect(progress()).toBe('')
  stop()
  host.unmount()
})
