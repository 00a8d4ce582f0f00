/*
 * Mounts the real dialog and progress hosts beside a page scope and checks what is on screen as
 * feedback is opened and closed. Scopes add entries to shared reactive lists, the hosts draw them
 * after the next tick, and closing an entry or disposing the scope removes them again. Toasts
 * stand apart from those lists.
 */
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mountPage } from '../testing/mountPage'
import { setUpScreenTests } from '../testing/screenTesting'
import { PageScope } from '../windows/scope'
import { actionSheetConfirm, confirmDialog } from './dialogs'
import DialogHost from './DialogHost.vue'
import { loadToasts, plainToast } from './feedback'
import ProgressHost from './ProgressHost.vue'

setUpScreenTests({ fakeTimers: false })
// The real toast, loaded before the test as the start-up window has it loaded.
beforeAll(() => loadToasts())
afterEach(() => closeToast(true))

const Hosts = () => [h(DialogHost), h(ProgressHost)]
const Page = () => h('p', '页面')

function mountHosts() {
  const hosts = mount(Hosts, { attachTo: document.body })
  // A function, so that each check queries the document anew rather than holding an element that
  // may be gone.
  return { hosts, progress: () => document.body.querySelector('[data-testid="progress"]') }
}

describe('feedback that belongs to a page', () => {
  it('goes with its page: no progress and no dialog are left behind', async () => {
    const { hosts, progress } = mountHosts()
    const { scope } = mountPage(Page)
    scope.progress('正在提交...')
    // Not awaited: a dialog whose owner goes first leaves its promise unsettled for good.
    void confirmDialog(scope, '登录超时，请重新登录', ['确定', '取消'])
    void actionSheetConfirm(scope, '是否确认退出？', '确认退出')
    await nextTick()
    expect(progress()?.textContent).toContain('正在提交...')
    expect(document.body.textContent).toContain('登录超时，请重新登录')

    // Disposing the scope runs the release each dialog registered with its owner, which takes its
    // entry out of the list.
    scope.dispose()
    await nextTick()
    expect(progress()).toBeNull()
    expect(document.body.querySelectorAll('[role="alertdialog"]')).toHaveLength(0)
    hosts.unmount()
  })

  it('keeps a progress up beside a toast, until its page takes it down', async () => {
    const { hosts, progress } = mountHosts()
    // This scope is built by hand rather than by `mountPage`, so the test has to dispose of it
    // itself.
    const page = new PageScope('login_frm', 'login_win', 'guest/login_frm', {})
    const shown = page.progress('正在登录...')
    plainToast('登录成功')
    await nextTick()
    expect(progress()?.textContent).toContain('正在登录...')
    expect(document.body.textContent).toContain('登录成功')
    shown.close()
    await nextTick()
    expect(progress()).toBeNull()
    // Taking the progress down must leave the toast alone as well, not just the other way round.
    expect(document.body.textContent).toContain('登录成功')
    page.dispose()
    hosts.unmount()
  })

  it('shows the newest of two progresses, and the other once that one is down', async () => {
    const { hosts, progress } = mountHosts()
    const page = new PageScope('frame0', 'root', 'home/frame0', {})
    page.progress('正在加载...')
    const upload = page.progress('头像上传中')
    await nextTick()
    expect(progress()?.textContent).toContain('头像上传中')
    // Closing removes that entry by identity, so the older one is left as the last in the list and
    // is drawn again.
    upload.close()
    await nextTick()
    expect(progress()?.textContent).toContain('正在加载...')
    page.dispose()
    hosts.unmount()
  })
})
