// Helpers for the account screens' component tests: a user types into fields and taps buttons.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeService, type Responder } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { openWindow, type PageParam } from '../core/windows/host'
import login_frm from './login_frm.vue'

export async function fill(wrapper: VueWrapper, placeholder: string, value: string): Promise<void> {
  // The placeholder must match exactly. When no input has it, `setValue` throws, so a changed
  // placeholder fails the test here.
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

export function button(wrapper: VueWrapper, text: string) {
  // The whole label is compared, so a button whose text merely contains the words is not taken.
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  await button(wrapper, text).trigger('click')
  // Awaiting the click covers only the redraw; the flush lets the request and its reply run
  // through. Steps behind a timer still have to be waited for by the test.
  await flushPromises()
}

/** The login frame in its window over root, the login call answered with `reply`. */
export function mountLogin(reply: ReturnType<Responder<'/user/login'>>, pageParam: PageParam = {}) {
  const service = fakeService({ '/user/login': () => reply })
  // Root goes first, so that the login window lies above it and has a window to close back to.
  openWindow({ name: 'root', url: 'shell/root' })
  openWindow({ name: 'login_win', url: 'guest/login_win' })
  const { wrapper } = mountPage(login_frm, {
    name: 'login_frm',
    winName: 'login_win',
    location: 'guest/login_frm',
    pageParam,
  })
  return { service, wrapper }
}

export async function signIn(wrapper: VueWrapper, mobile: string, password: string): Promise<void> {
  await fill(wrapper, '请输入手机号码', mobile)
  await fill(wrapper, '请输入密码', password)
  await tap(wrapper, '立即登录')
}
