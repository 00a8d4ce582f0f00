/*
 * Mounts the conversation page on a fake chat client and a fake recorder, drives it through DOM
 * and app events, and checks both what is drawn and what the client was asked to do. The client
 * and recorder are rebuilt before each test, so replies set in one test don't reach the next.
 * Replies for the first batch must be set before `open`, because the page loads while it mounts.
 * `bubbles` and `times` then read the result back from the DOM.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listen } from '../core/events'
import { useCamera } from '../core/platform/camera'
import { useRecorder, type Recorder } from '../core/platform/recorder'
import { fakeIm, imMessage } from '../core/testing/fakeIm'
import { mountPage } from '../core/testing/mountPage'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { plainToast } from '../core/ui/feedback'
import { noAvatar } from '../core/avatarAddress'
import chat_frm from './chat_frm.vue'
import PullRefresh from '../core/ui/PullRefresh.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

const PARTNER = { id: '1', zh: '王老师', tx: 'http://school.example/t.jpg' }
const ME = { zh: '小明妈妈', tx: 'http://school.example/me.jpg' }

/**
 * Tests change the client's replies through `im.client`, and drive the progress reports of a send
 * through `im.reportSendsWith`.
 */
let im: ReturnType<typeof fakeIm>
/**
 * Each member is typed as a mock so that a test can replace its result, as the zero-length
 * recording does with `stop`; that is why `useRecorder` needs the cast.
 */
let recorder: { [K in keyof Recorder]: ReturnType<typeof vi.fn> }

setUpScreenTests()
beforeEach(() => {
  // The page is mounted without the chat window, whose start normally writes `zh` and `tx`, so
  // they are stored here by hand after clearing.
  localStorage.clear()
  localStorage.setItem('zh', ME.zh)
  localStorage.setItem('tx', ME.tx)
  im = fakeIm()
  recorder = {
    start: vi.fn(async () => true),
    stop: vi.fn(async () => ({ path: 'blob:voice', duration: 3 })),
    discard: vi.fn(),
  }
  useRecorder(recorder as unknown as Recorder)
})

async function open() {
  const { wrapper } = mountPage(chat_frm, { name: 'chat_frm', winName: 'chat_win', pageParam: PARTNER })
  await settle(300)
  return wrapper
}

/**
 * Reads the bubbles in DOM order. A bubble without a picture gives `avatar: undefined`. `text()`
 * trims, and faces are images, so neither outer spaces nor face codes show up in `text`.
 */
function bubbles(wrapper: VueWrapper) {
  return wrapper.findAll('.chat-bubble').map((b) => ({
    side: b.classes('chat-bubble--right') ? 'right' : 'left',
    name: b.find('.chat-bubble__name').text(),
    avatar: b.element.querySelector('img.chat-bubble__avatar')?.getAttribute('src') ?? undefined,
    text: b.find('.chat-bubble__content').text(),
  }))
}

const times = (wrapper: VueWrapper) => wrapper.findAll('.chat-entries__time').length

/**
 * Both names come first, then both avatars. The key order matches the one `partyExtra` writes; an
 * empty avatar stays in the record as an empty string.
 */
const party = (xm1: string, xm2: string, tx1: string, tx2: string) => JSON.stringify({ xm1, xm2, tx1, tx2 })

/**
 * Emits the component's refresh event directly instead of imitating a touch drag, then gives the
 * page time to load and draw the older batch.
 */
async function pull(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(PullRefresh).vm.$emit('refresh')
  await settle(2000)
}

describe('conversation', () => {
  // The client's reply is newest first, so message 8 has to end up above 9. Message 7 is of a kind
  // `contentOf` doesn't know: it gets neither a bubble nor a time line, which is why three
  // messages leave two times.
  it('draws the first batch oldest first; a received message without avatar has no picture', async () => {
    im.client.getLatestMessages.mockResolvedValue({
      status: 'success',
      result: [
        imMessage({ messageId: 9, messageDirection: 'SEND', text: '好的' }),
        imMessage({ messageId: 8, text: '明天见', extra: party('王老师', '小明妈妈', '', '') }),
        imMessage({ messageId: 7, objectName: 'RC:Other' }),
      ],
    })
    const wrapper = await open()
    expect(im.client.getLatestMessages).toHaveBeenCalledWith({
      conversationType: 'PRIVATE',
      targetId: '1',
      count: 4,
    })
    expect(bubbles(wrapper)).toEqual([
      { side: 'left', name: '王老师', avatar: undefined, text: '明天见' },
      { side: 'right', name: ME.zh, avatar: ME.tx, text: '好的' },
    ])
    expect(times(wrapper)).toBe(2)
  })

  // The start of each page moves with what is shown: the first pull asks from message 9, and once
  // 5 stands on top the second asks from 5. The older reply is given only once, so the second pull
  // gets the fake's own reply and ends in the toast.
  it('pages back from the oldest shown message, draws the default avatar there, and says when none are left', async () => {
    im.client.getLatestMessages.mockResolvedValue({
      status: 'success',
      result: [imMessage({ messageId: 9, text: 'b' })],
    })
    const wrapper = await open()
    im.client.getHistoryMessages.mockResolvedValueOnce({
      status: 'success',
      result: [imMessage({ messageId: 5, text: 'a', extra: party('王老师', '小明妈妈', '', '') })],
    })
    await pull(wrapper)
    expect(im.client.getHistoryMessages).toHaveBeenLastCalledWith({
      conversationType: 'PRIVATE',
      targetId: '1',
      count: 8,
      oldestMessageId: 9,
    })
    expect(bubbles(wrapper).map((b) => [b.text, b.avatar])).toEqual([
      ['a', noAvatar],
      ['b', undefined],
    ])
    await pull(wrapper)
    expect(im.client.getHistoryMessages).toHaveBeenLastCalledWith(
      expect.objectContaining({ oldestMessageId: 5 }),
    )
    expect(plainToast).toHaveBeenCalledWith('木有了消息啦…')
  })

  it.each([[' \n \t'], ['']])('refuses blank text %j with a toast and sends nothing', async (text) => {
    const wrapper = await open()
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('button.chat-input__send').trigger('click')
    expect(plainToast).toHaveBeenCalledWith('不能发送空白消息', 1000)
    expect(im.client.sendTextMessage).not.toHaveBeenCalled()
  })

  // The leading spaces must reach the client although the bubble's text reads back trimmed.
  // `extra` is compared as a string, so the order of its members counts too. An own text bubble is
  // expected without a picture here, unlike the own voice bubble further down.
  it('sends text as typed with the party record, and shows it with the own name at once', async () => {
    const wrapper = await open()
    await wrapper.find('textarea').setValue('  你好[微笑]')
    await wrapper.find('button.chat-input__send').trigger('click')
    expect(im.client.sendTextMessage).toHaveBeenCalledWith(
      {
        conversationType: 'PRIVATE',
        targetId: '1',
        text: '  你好[微笑]',
        extra: JSON.stringify({ xm1: ME.zh, xm2: PARTNER.zh, tx1: ME.tx, tx2: PARTNER.tx }),
      },
      expect.any(Function),
    )
    await settle(300)
    expect(bubbles(wrapper)).toEqual([{ side: 'right', name: ME.zh, avatar: undefined, text: '你好' }])
    expect(wrapper.find('.chat-bubble img[alt="[微笑]"]').attributes('width')).toBe('28')
  })

  it('shows an own message as sending, then failed with a mark that sends it again, then sent', async () => {
    const lists: string[] = []
    listen('hhxx', () => lists.push('hhxx'))
    // Holds the callback the fake hands over for a send, so that the test can move the same
    // message through its states later. The no-op only fills the variable until the first send.
    let report: Parameters<Parameters<typeof im.reportSendsWith>[0]>[0] = () => undefined
    im.reportSendsWith((r) => {
      report = r
      // The `prepare` report brings the client's id for the send; the resend mark must later pass
      // that same `c-9` to `resendMessage`.
      r({
        status: 'prepare',
        result: { message: imMessage({ messageDirection: 'SEND', text: '在吗' }), clientId: 'c-9' },
      })
    })
    const wrapper = await open()
    await wrapper.find('textarea').setValue('在吗')
    await wrapper.find('button.chat-input__send').trigger('click')
    await settle()
    const marks = () => ({
      sending: wrapper.findAll('.chat-bubble [aria-label="发送中"]').length,
      resend: wrapper.findAll('.chat-bubble button[aria-label="重新发送"]').length,
    })
    expect([bubbles(wrapper).map((b) => b.text), marks()]).toEqual([['在吗'], { sending: 1, resend: 0 }])
    report({ status: 'error' })
    await settle()
    expect(marks()).toEqual({ sending: 0, resend: 1 })
    await wrapper.find('.chat-bubble button[aria-label="重新发送"]').trigger('click')
    expect(im.client.resendMessage).toHaveBeenCalledWith('c-9')
    // Reports after the resend still arrive through the callback of the first send, and they must
    // change the existing bubble rather than add another.
    report({ status: 'sending' })
    await settle()
    expect(marks()).toEqual({ sending: 1, resend: 0 })
    report({ status: 'success', result: { message: imMessage({ messageDirection: 'SEND', text: '在吗' }) } })
    await settle()
    // Comparing the whole list shows that `hhxx` went out exactly once over the failed attempt and
    // the resend together.
    expect([marks(), lists]).toEqual([{ sending: 0, resend: 0 }, ['hhxx']])
  })

  // The message for target 2 must leave no trace: no bubble, no time line and no cleared unread
  // status. The one for target 1 carries a record with another sender name and avatar, yet is
  // drawn with those from the page parameters.
  it('appends a message of this partner with the page name and avatar, whatever its record says', async () => {
    const wrapper = await open()
    emit('new_msg', { msg: imMessage({ targetId: '2', text: '别人的' }) })
    emit('new_msg', {
      msg: imMessage({ targetId: '1', text: '来了', extra: party('冒名', '小明妈妈', 'x', 'y') }),
    })
    await settle(300)
    expect(bubbles(wrapper)).toEqual([{ side: 'left', name: PARTNER.zh, avatar: PARTNER.tx, text: '来了' }])
    expect(times(wrapper)).toBe(1)
    // Read as it is shown, so the list's badge leaves it out.
    expect(im.client.clearMessagesUnreadStatus.mock.calls).toEqual([
      [{ conversationType: 'PRIVATE', targetId: '1' }],
    ])
  })

  it('shows "图像获取失败" at the bottom when the picker gives nothing, and sends a picked one', async () => {
    // The result type is spelled out because a mock inferred from `null` alone would not accept
    // the picture path set further down.
    const getPicture = vi.fn<(r: unknown) => Promise<string | null>>(async () => null)
    useCamera({ getPicture })
    const wrapper = await open()
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    await wrapper.findAll('.chat-input__extra')[1]!.trigger('click')
    await settle()
    expect(getPicture).toHaveBeenCalledWith(expect.objectContaining({ source: 'camera', quality: 100 }))
    expect(plainToast).toHaveBeenCalledWith('图像获取失败', 3000, 'bottom')
    // A pick closes the panel of extras even when it gives nothing, so the second pick has to open
    // it again.
    expect(wrapper.find('.chat-input__extras').exists()).toBe(false)

    getPicture.mockResolvedValue('blob:picture')
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    await wrapper.findAll('.chat-input__extra')[0]!.trigger('click')
    await settle()
    expect(getPicture).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'album' }))
    expect(wrapper.find('.chat-bubble__picture img').attributes('src')).toBe('blob:picture')
  })
})

describe('hold to talk', () => {
  // Presses, waits `ms` and releases. The release is dispatched on the window, not the button, so
  // the same helper covers a finger that has slid off before letting go.
  async function hold(wrapper: VueWrapper, ms: number, { slideOff = false } = {}): Promise<void> {
    const button = wrapper.find('button.chat-input__hold')
    await button.trigger('pointerdown')
    expect(button.text()).toBe('松开  结束')
    if (slideOff) await button.trigger('pointerleave')
    await settle(ms)
    window.dispatchEvent(new Event('pointerup'))
    await settle()
  }

  async function voiceMode() {
    const wrapper = await open()
    await wrapper.find('button[aria-label="语音输入"]').trigger('click')
    expect(wrapper.find('button.chat-input__hold').text()).toBe('按住  说话')
    return wrapper
  }

  // The limit itself is too short, since `isLongEnough` asks for more than 2000: 2000 ms is
  // discarded here, and 2001 ms is sent in the next test.
  it('discards a recording of exactly 2000 ms', async () => {
    const wrapper = await voiceMode()
    await hold(wrapper, 2000)
    expect(recorder.discard).toHaveBeenCalled()
    expect(plainToast).toHaveBeenCalledWith('语音时间较短，请重新录音')
    expect(im.client.sendVoiceMessage).not.toHaveBeenCalled()
  })

  // Sliding off does not cancel a recording: with or without `pointerleave`, a release after 2001
  // ms sends it.
  it.each([[false], [true]])(
    'sends a longer one (released off the button: %s) and says senthh',
    async (slideOff) => {
      const senthh = vi.fn()
      listen('senthh', senthh)
      const wrapper = await voiceMode()
      await hold(wrapper, 2001, { slideOff })
      expect(recorder.start).toHaveBeenCalledWith(expect.stringMatching(/^lysd_\d+$/))
      expect(im.client.sendVoiceMessage).toHaveBeenCalledWith(
        expect.objectContaining({ voicePath: 'blob:voice', duration: 3 }),
        expect.any(Function),
      )
      await settle(200)
      expect(bubbles(wrapper)).toEqual([{ side: 'right', name: ME.zh, avatar: ME.tx, text: '3 "' }])
      expect(senthh).toHaveBeenCalledTimes(1)
    },
  )

  // The press lasts 1500 + 1000 = 2500 ms in total, which would be long enough. The toast
  // therefore proves that coming back restarts the count, leaving only the last 1000 ms.
  it('starts a new recording when the finger comes back onto the button', async () => {
    const wrapper = await voiceMode()
    const button = wrapper.find('button.chat-input__hold')
    await button.trigger('pointerdown')
    await button.trigger('pointerleave')
    await settle(1500)
    await button.trigger('pointerenter')
    await settle(1000)
    window.dispatchEvent(new Event('pointerup'))
    await settle()
    // 1000 ms since the new start: too short.
    expect(recorder.start).toHaveBeenCalledTimes(2)
    expect(plainToast).toHaveBeenCalledWith('语音时间较短，请重新录音')
  })

  it('says "语音发送失败" when the send fails, and sends nothing for a recording of no length', async () => {
    im.reportSendsWith((report) => report({ status: 'error' }))
    const wrapper = await voiceMode()
    await hold(wrapper, 2500)
    expect(plainToast).toHaveBeenCalledWith('语音发送失败')

    // This hold passes the 2000 ms limit, so only the recorder's zero duration can stop it. The
    // count of one below is the failed send from the first hold.
    recorder.stop.mockResolvedValue({ path: 'blob:empty', duration: 0 })
    await hold(wrapper, 2500)
    expect(im.client.sendVoiceMessage).toHaveBeenCalledTimes(1)
  })
})
