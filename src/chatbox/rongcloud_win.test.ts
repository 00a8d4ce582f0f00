import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listen } from '../core/events'
import { fakeIm, imMessage } from '../core/testing/fakeIm'
import { mountPage } from '../core/testing/mountPage'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { plainToast } from '../core/ui/feedback'
import { callOperation, exposeOperation } from '../core/windows/host'
import rongcloud_win from './rongcloud_win.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))
// The frames stand in as empty pages: this is about the window.
vi.mock('../core/windows/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/windows/pages')>()),
  pageLoader: () => async () => ({ __esModule: true, default: { render: () => null } }),
  locationOfName: (name: string) => `test/${name}`,
}))

let im: ReturnType<typeof fakeIm>
const rongGetToken = vi.fn()

setUpScreenTests()
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('serverUrl', 'http://school.example')
  localStorage.setItem('nick_name', '小明妈妈')
  localStorage.setItem('uid', '7')
  im = fakeIm()
  exposeOperation('root', 'rongGetToken', rongGetToken)
})

async function open() {
  const result = mountPage(rongcloud_win, { name: 'rongcloud_win', location: 'chatbox/rongcloud_win' })
  await settle()
  return result
}

describe('chat window', () => {
  it.each<[string, string | undefined, string]>([
    ['without avatar', undefined, '../image/my_center/noavatar.jpg'],
    ['with avatar', '/uploads/a.jpg', 'http://school.example/uploads/a.jpg'],
  ])('records the chat name and avatar %s', async (_, avatar, tx) => {
    if (avatar) localStorage.setItem('avatar', avatar)
    await open()
    expect([localStorage.getItem('zh'), localStorage.getItem('tx')]).toEqual(['小明妈妈', tx])
  })

  it("connects with the user's own stored token, without asking root", async () => {
    localStorage.setItem('rongCloudToken', '7.own')
    await open()
    expect(rongGetToken).not.toHaveBeenCalled()
    expect(im.client.connect).toHaveBeenCalledWith('7.own')
  })

  it("asks root for a token instead of using an earlier user's, and connects once it arrives", async () => {
    localStorage.setItem('rongCloudToken', '3.earlier')
    await open()
    expect(rongGetToken).toHaveBeenCalledTimes(1)
    expect(im.client.connect).not.toHaveBeenCalled()
    localStorage.setItem('rongCloudToken', '7.fresh')
    callOperation({ win: 'rongcloud_win', op: 'rongConnect' })
    await settle()
    expect(im.client.connect).toHaveBeenCalledWith('7.fresh')
  })

  it('says "服务器连接失败" when the client does not start, and neither listens nor connects', async () => {
    im.client.init.mockResolvedValue({ status: 'error' })
    localStorage.setItem('rongCloudToken', '7.own')
    await open()
    expect(plainToast).toHaveBeenCalledWith('服务器连接失败')
    expect(im.client.setOnReceiveMessageListener).not.toHaveBeenCalled()
    expect(im.client.connect).not.toHaveBeenCalled()
  })

  it('drops a refused token so the next opening fetches another', async () => {
    im.client.connect.mockResolvedValue({ status: 'error', reason: 'token' })
    localStorage.setItem('rongCloudToken', '7.expired')
    await open()
    expect(localStorage.getItem('rongCloudToken')).toBeNull()
  })

  it('sends hhxx, then new_msg, for each incoming message, while the window is open', async () => {
    const heard: string[] = []
    listen('hhxx', () => heard.push('hhxx'))
    listen('new_msg', ({ msg }) => heard.push(`new_msg ${msg.content.text}`))
    const { scope } = await open()
    im.receive(imMessage({ text: '你好' }))
    await settle()
    expect(heard).toEqual(['hhxx', 'new_msg 你好'])
    scope.dispose()
    im.receive(imMessage({ text: '晚了' }))
    await settle()
    expect(heard).toHaveLength(2)
  })

  it('switches the title with the tab and does nothing on the active one', async () => {
    const { wrapper } = await open()
    const tab = (title: string) => wrapper.findAll('.van-tabbar-item').find((t) => t.text() === title)!
    expect(wrapper.find('h1').text()).toBe('消息')
    await tab('群聊').trigger('click')
    expect(wrapper.find('h1').text()).toBe('群聊')
    expect(wrapper.find('[data-frame="group_list"]').exists()).toBe(true)
    await tab('通讯录').trigger('click')
    expect(wrapper.find('h1').text()).toBe('通讯录')
    const generation = wrapper.find('[data-frame="contact_win"]').element
    await tab('通讯录').trigger('click')
    expect(wrapper.find('[data-frame="contact_win"]').element).toBe(generation)
    await tab('消息').trigger('click')
    await tab('通讯录').trigger('click')
    expect(wrapper.find('[data-frame="contact_win"]').element).not.toBe(generation)
  })
})
