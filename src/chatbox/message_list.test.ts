/*
 * Mounts the conversation list page over a fake chat client and checks which calls it makes, which
 * rows it draws and what a tap on a row sets off. The answer of getConversationList has to be set
 * before the page's first load, which comes 1500 ms after opening; open() passes that time, so the
 * first load has run when it returns. The event hhxx joins the parts: the page reloads on hearing
 * it, and a row tap causes it once.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listen } from '../core/events'
import type { ImConversation } from '../core/platform/im'
import { fakeIm } from '../core/testing/fakeIm'
import { mountPage } from '../core/testing/mountPage'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { windows } from '../core/windows/host'
import PullRefresh from '../core/ui/PullRefresh.vue'
import message_list from './message_list.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

let im: ReturnType<typeof fakeIm>

setUpScreenTests()
beforeEach(() => {
  localStorage.clear()
  // This is the signed-in user's chat name. It must equal the 王老师 of toMe and fromMe, because own
  // and received messages are told apart by nickname.
  localStorage.setItem('zh', '王老师')
  im = fakeIm()
})

/**
 * `extra` and `text` are shorthands packed into latestMessage. `rest` is spread last, so a test
 * can replace latestMessage as a whole, as the row with the unparsable '{oops' does.
 */
const conversation = (
  fields: Partial<ImConversation> & { extra?: object; text?: string },
): ImConversation => {
  const { extra, text, ...rest } = fields
  return {
    targetId: '2',
    unreadMessageCount: 0,
    objectName: 'RC:TxtMsg',
    latestMessage: { text: text ?? '', extra: JSON.stringify(extra ?? {}) },
    sentTime: Date.now(),
    ...rest,
  }
}

/**
 * The same two people seen from both directions: in toMe the partner is the sender (xm1, tx1), in
 * fromMe the receiver (xm2, tx2). Both must give 小明妈妈 as the row's name.
 */
const toMe = { xm1: '小明妈妈', xm2: '王老师', tx1: 'http://school.example/m.jpg', tx2: '' }
const fromMe = { xm1: '王老师', xm2: '小明妈妈', tx1: '', tx2: '../image/my_center/noavatar.jpg' }

async function open() {
  const { wrapper } = mountPage(message_list, { name: 'message_list', winName: 'rongcloud_win' })
  await settle(1500)
  return wrapper
}

/**
 * A row without a badge element gives undefined, which keeps it distinct from a badge with empty
 * text.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.conversation-item').map((row) => ({
    name: row.find('.conversation-item__name').text(),
    badge: row.find('.van-badge').exists() ? row.find('.van-badge').text() : undefined,
    summary: row.find('.conversation-item__summary').text(),
  }))

describe('conversation list', () => {
  it('asks 1500 ms after opening and shows partner, badge only for messages to me, and summaries', async () => {
    // The second row has 2 unread messages but its latest one is the user's own, so it gets no
    // badge. The third is addressed to the user but has 0 unread. The fourth has no readable party
    // record, so a placeholder name stands in.
    im.client.getConversationList.mockResolvedValue({
      status: 'success',
      result: [
        conversation({ targetId: '2', unreadMessageCount: 3, extra: toMe, text: '老师好[微笑]' }),
        conversation({ targetId: '3', unreadMessageCount: 2, extra: fromMe, objectName: 'RC:ImgMsg' }),
        conversation({ targetId: '4', objectName: 'RC:VcMsg', extra: toMe }),
        conversation({ targetId: '5', latestMessage: { text: 'x', extra: '{oops' } }),
      ],
    })
    const { wrapper } = mountPage(message_list, { name: 'message_list', winName: 'rongcloud_win' })
    // Stopping 1 ms short and then adding it pins the delay from both sides.
    await settle(1499)
    expect(im.client.getConversationList).not.toHaveBeenCalled()
    await settle(1)
    expect(rows(wrapper)).toEqual([
      { name: '小明妈妈', badge: '3', summary: '老师好' },
      { name: '小明妈妈', badge: undefined, summary: '[图像消息]' },
      { name: '小明妈妈', badge: undefined, summary: '[语音消息]' },
      { name: '未知联系人', badge: undefined, summary: 'x' },
    ])
    // The emoji code is drawn as an image, which is why the first summary reads 老师好 without [微笑].
    expect(wrapper.find('.conversation-item__summary img').attributes()).toMatchObject({
      alt: '[微笑]',
      width: '14',
    })
  })

  // The two cases look different to the user: a failed call shows a notice, an empty list no text
  // at all.
  it.each<[string, Awaited<ReturnType<typeof im.client.getConversationList>>, string]>([
    ['a failure', { status: 'error' }, '暂无会话消息'],
    ['an empty list', { status: 'success', result: [] }, ''],
  ])('shows %s as %j', async (_, result, text) => {
    im.client.getConversationList.mockResolvedValue(result)
    const wrapper = await open()
    expect(wrapper.text()).toBe(text)
  })

  it('reloads on hhxx and 3000 ms after a pull', async () => {
    const wrapper = await open()
    emit('hhxx')
    await settle()
    // One call comes from opening and one from the event, whose reload does not wait as the pull's
    // does.
    expect(im.client.getConversationList).toHaveBeenCalledTimes(2)
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle(2999)
    expect(im.client.getConversationList).toHaveBeenCalledTimes(2)
    await settle(1)
    expect(im.client.getConversationList).toHaveBeenCalledTimes(3)
  })

  it('opens the conversation with the partner as the row shows them, clears its unread mark and reloads', async () => {
    im.client.getConversationList.mockResolvedValue({
      status: 'success',
      result: [conversation({ targetId: '2', unreadMessageCount: 1, extra: toMe })],
    })
    const reloads = vi.fn()
    listen('hhxx', reloads)
    const wrapper = await open()
    await wrapper.find('.conversation-item__button').trigger('click')
    await settle()
    // The latest message was received, so name and picture come from the sender's half, xm1 and
    // tx1.
    expect(windows.at(-1)).toMatchObject({
      name: 'chat_win',
      pageParam: { id: '2', zh: '小明妈妈', tx: 'http://school.example/m.jpg' },
    })
    expect(im.client.clearMessagesUnreadStatus).toHaveBeenCalledWith({
      conversationType: 'PRIVATE',
      targetId: '2',
    })
    expect(reloads).toHaveBeenCalledTimes(1)
  })
})
