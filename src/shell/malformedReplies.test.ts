// Every call the start-up tabs make, answered with generated malformed replies: the app neither
// throws nor shows junk, and its tabs still switch.
import { config, flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import App from '../App.vue'
import { appVersion } from '../core/platform/appVersion'
import { fakeService } from '../core/testing/fakeService'
import { Malformer } from '../core/testing/malformed'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openProgress } from '../core/ui/progress'
import { openWindow } from '../core/windows/host'
import { providePages } from '../core/windows/pages'
import { startPages } from '../startPages'

/**
 * A fixed seed makes a failing run repeatable. A change to the seed or to the payloads below can
 * change what later rounds receive.
 */
const SEED = 20261223
// A few dozen rounds while working; CI runs the full 300 (MALFORMED_ROUNDS=300).
const ROUNDS = Number(process.env.MALFORMED_ROUNDS ?? 40)

// Good payloads of each start-up call, for the generator to bend.
const GOOD: Record<string, unknown> = {
  '/ad/getAD': [
    { id: 1, href: 'https://school.example/open', title: '校园开放日', img: '/static/banner/1.svg' },
  ],
  '/other/index': {
    homework: { id: 7, title: '背诵古诗', content: '背诵两首', create_time: '2026-12-22 16:30:00' },
    exam: { id: 3, title: '第三单元测验', create_time: '2026-12-20 09:30:00' },
  },
  '/notice/noticeList': [
    { id: 1, title: '家长会', content: '周五下午', create_time: '2026-12-20 10:00:00', is_read: 0 },
    { id: 2, title: '图书漂流', content: '带一本书', create_time: '2026-12-19 09:00:00', is_read: 1 },
  ],
  '/user/uinfo': {
    id: 12,
    user_name: 'xiaoming_mama',
    real_name: '陈静',
    nick_name: '小明妈妈',
    idno: '110101198809030046',
    mobile: '13800000002',
    email: 'chen@example.edu',
    level: '1',
    sex: '1',
    birth: '1988-09-03',
    zip: '100000',
    address: '北京市东城区',
    avatar: '/static/avatar/a.svg',
    class_name: '三年二班',
    last_login: '2026-12-22 08:30:00',
    user_type: 2,
    tag: 'class_2',
    push_alias: 'user_12',
  },
  '/other/updateRegistrationId': null,
}
/**
 * These are the marks a missing value or a bare object leaves when turned into text. The match is
 * case-sensitive, and the good payloads must not contain these words themselves, or a correct
 * screen would fail.
 */
const JUNK_ON_SCREEN = /undefined|NaN|null|\[object Object\]/
const TABS = ['首页', '通知', '我的']

/**
 * One list for the whole run, filled by Vue's error handler and by the two window listeners. A
 * round passes only while it is still empty.
 */
const errors: unknown[] = []
/**
 * A rejected promise carries its cause in `reason`, a thrown error in `error`; the check on the
 * key tells the two events apart.
 */
const onError = (event: ErrorEvent | PromiseRejectionEvent) =>
  errors.push('reason' in event ? event.reason : event.error)

setUpScreenTests()
beforeAll(() => {
  // As the app bundles them: the start-up window and its tabs show with no load.
  providePages(startPages)
  // Vue hands errors from rendering and hooks to this handler, so they are collected here with the
  // others.
  config.global.config.errorHandler = (error) => void errors.push(error)
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onError)
})
// Each sign-in binds the push alias, and says so on the console.
beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => undefined))
// Takes the handler and both listeners away again; removal needs the same `onError` function that
// was added.
afterAll(() => {
  config.global.config.errorHandler = undefined
  window.removeEventListener('error', onError)
  window.removeEventListener('unhandledrejection', onError)
})

/** What the user could read: the texts, and the addresses and names of pictures and controls. */
function shown(): string {
  // Visible text alone would miss a picture whose address was built from a missing value, such as
  // one ending in `/undefined`.
  const attributes = [...document.body.querySelectorAll('[src], [alt], [aria-label], [title]')].flatMap(
    (element) => ['src', 'alt', 'aria-label', 'title'].map((name) => element.getAttribute(name) ?? ''),
  )
  return [document.body.textContent ?? '', ...attributes].join('\n')
}

const activeTab = () => document.body.querySelector('.van-tabbar-item--active')?.textContent?.trim()

it(`survives ${ROUNDS} rounds of malformed replies to the start-up calls (seed ${SEED})`, async () => {
  // Made once, outside the loop: a new generator with the same seed in each round would start over
  // and repeat the same replies.
  const malform = new Malformer(SEED)
  for (let round = 0; round < ROUNDS; round++) {
    // Clears what the previous round stored, so the sign-in state below depends on the round
    // number alone.
    localStorage.clear()
    localStorage.setItem('showIntro', '1')
    localStorage.setItem('nowVersion', appVersion.version())
    // Every fifth round runs signed out: rounds 4, 9, 14 and so on, which is 8 of the default 40.
    if (round % 5 !== 4) localStorage.setItem('token', 'tk')
    // The bodies are made before any request, so the order in which the app calls cannot change
    // them, and a failure message can print them.
    const bodies = Object.fromEntries(Object.entries(GOOD).map(([path, data]) => [path, malform.body(data)]))
    // A response's body can be read only once, so each call gets a new `Response` around the same
    // text. The status stays 200: the body is what is malformed, not the transport.
    fakeService(
      Object.fromEntries(
        Object.keys(GOOD).map((path) => [path, () => new Response(bodies[path], { status: 200 })]),
      ),
    )
    openWindow({ name: 'root', url: 'shell/root' })
    const app = mount(App, { attachTo: document.body })
    // Passed to each assertion, so a failure names its round and shows the exact replies behind
    // it.
    const context = `round ${round}: ${JSON.stringify(bodies)}`

    await settle(600)
    await flushPromises()
    expect(errors, context).toEqual([])
    expect(shown(), context).not.toMatch(JUNK_ON_SCREEN)
    // Visits 通知, then 我的, then 首页. Putting the first tab last makes reaching it a real switch
    // back.
    for (const tab of [...TABS.slice(1), TABS[0]!]) {
      const item = [...document.body.querySelectorAll<HTMLElement>('.van-tabbar-item')].find((el) =>
        el.textContent?.includes(tab),
      )!
      item.click()
      await settle(250)
      // With no active tab `activeTab` gives undefined, which fails here as well, so a tap that
      // selects nothing cannot pass.
      expect(activeTab(), context).toContain(tab)
      expect(shown(), context).not.toMatch(JUNK_ON_SCREEN)
    }

    // Toasts, progress entries and nodes attached to the body can outlive the app. Each is cleared
    // so that the next round reads only its own screen.
    app.unmount()
    closeToast(true)
    openProgress.splice(0)
    document.body.replaceChildren()
    // Gives timers of up to 4 s the time to run out, so they do not fire in the middle of the next
    // round.
    await settle(4000)
  }
}, 300_000)
