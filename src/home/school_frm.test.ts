/*
 * Mounts the school page with one canned reply and checks what it shows: a heading and formatted
 * introduction on success, otherwise a fallback text with a toast or a dialog. `open` does the
 * set-up and the wait, so each test begins with a settled page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openDialogs } from '../core/ui/dialogs'
import school_frm from './school_frm.vue'

vi.mock('../core/ui/feedback', () => ({ failToast: vi.fn() }))

/**
 * The toast is read after the 500 ms wait, when the reply has been handled. The token holds a
 * space on purpose, to show how the query is encoded.
 */
async function open(reply: FakeReply<'/user/schoolInfo'>) {
  const service = fakeService({ '/user/schoolInfo': () => reply })
  const { wrapper } = mountPage(school_frm, { name: 'school_frm', pageParam: { token: 'a b' } })
  await settle(500)
  return { service, wrapper, toast: lastFailToast() }
}

// Loaded once here, so each screen's lazy load settles at once.
beforeAll(() => import('dompurify'))

setUpScreenTests()

describe('school information', () => {
  it('shows the name as a heading and the introduction formatted', async () => {
    const { service, wrapper } = await open({
      code: 0,
      data: { name: 'Tarnby 实验小学', desc: '<p>第一段</p><p>第二段<em>强调</em></p>' },
    })
    // The space must go out as `%20`; `URLSearchParams` would have written `+`.
    expect(service.calls[0]!.url.search).toBe('?token=a%20b')
    expect(wrapper.find('[role="heading"]').text()).toBe('Tarnby 实验小学')
    // The tags must take effect rather than appear as text, which the `em` element found below
    // confirms.
    expect(wrapper.text()).not.toContain('<p>')
    expect(wrapper.find('em').text()).toBe('强调')
  })

  // A reply with an error code ends the loading and shows 暂无学校信息, while a transport error leaves
  // the loading text in place beside its toast. Only 3003 opens a dialog, and it shows no toast.
  it.each<[string, FakeReply<'/user/schoolInfo'>, string, string | undefined, number]>([
    ['3003', { code: 3003, msg: '登录超时' }, '暂无学校信息', undefined, 1],
    ['another code', { code: 4004, msg: '暂未加入学校' }, '暂无学校信息', '暂未加入学校', 0],
    ['a transport error', new Response('', { status: 500 }), '努力加载中...', '服务器错误（500）', 0],
  ])('on %s shows %s', async (_, reply, text, toast, dialogs) => {
    const { wrapper, toast: shown } = await open(reply)
    expect(wrapper.text()).toContain(text)
    expect(shown).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
  })
})
