/*
 * Checks that chat messages survive a bad connection and that pictures and recordings reach the
 * other side in usable form. Tests start from `parentWithTeacher`, which seeds a message so that
 * the parent has a conversation to open. The connection tests also put `chatSwitch` between the
 * page and the service, then compare what the bubbles show with the rows that `storedTexts` reads
 * from the database. The switch has to be routed through `before`, ahead of the page's first
 * socket.
 */
import type { Page, WebSocketRoute } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2eApp } from './support/app'
import { conversationRow, entries, openChat, seedMessages, sendText } from './support/chat'

const app = useE2eApp()
const TEACHER = '13800000001'
const PARENT = '13800000002'

// Two small pictures of our own making: one red pixel, one blue.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
)

/** The parent in the conversation with the teacher, from the row an earlier message made. */
async function parentWithTeacher(options: { clock?: boolean; before?: (page: Page) => Promise<void> } = {}) {
  // Seeded before the page opens, so the conversation list already holds the teacher's row when it
  // first loads.
  seedMessages(app.server, [TEACHER, PARENT], ['请把作业拍照发给我'], ['王老师', '小明妈妈'])
  const opened = await openChat(app, PARENT, options)
  await conversationRow(opened.page, '王老师').click()
  await opened.page.getByRole('heading', { name: '王老师' }).waitFor()
  return opened
}

async function pickPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click()
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册图片').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

/**
 * `LIKE` searches the whole JSON content, while the result holds just its `text` field. Ordering
 * by id gives the order in which the service stored the messages.
 */
const storedTexts = (like: string) =>
  app.server.db
    .prepare("SELECT json_extract(content, '$.text') FROM chat_messages WHERE content LIKE ? ORDER BY id")
    .pluck()
    .all(`%${like}%`) as string[]

/**
 * The chat socket of a page through a switch: `cut` closes it and refuses it until `restore`;
 * `loseNextAck` lets the service store a message but drops its acknowledgement. `route` puts the
 * switch in before the page opens.
 */
function chatSwitch() {
  let cut = false
  let loseAck = false
  const open = new Set<WebSocketRoute>()
  const route = (page: Page) =>
    page.routeWebSocket(/\/im\/socket$/, (socket) => {
      // Closed without connecting to the service, so nothing the page sends on this socket gets
      // through.
      if (cut) return void socket.close()
      open.add(socket)
      const service = socket.connectToServer()
      // Once a handler is set on the service's side, Playwright stops passing its frames on by
      // itself, so each frame must be sent to the page here. Frames from the page have no handler
      // and still flow through.
      service.onMessage((frame) => {
        if (loseAck && String(frame).includes('"type":"ack"')) {
          // Cleared at once, so one acknowledgement is lost and the one for a second sending gets
          // through.
          loseAck = false
          return
        }
        socket.send(frame)
      })
      socket.onClose(() => open.delete(socket))
    })
  return {
    route,
    cut() {
      // Set before the sockets close, so a reconnection prompted by the closing is already
      // refused.
      cut = true
      for (const socket of open) void socket.close()
    },
    // Lifts the refusal but opens nothing: the page has to reconnect by itself.
    restore: () => void (cut = false),
    loseNextAck: () => void (loseAck = true),
  }
}

describe('chat that loses nothing', () => {
  it('carries two pictures and a 3 s recording to the teacher, who sees and plays them', async () => {
    const { page: parent } = await parentWithTeacher()
    await pickPicture(parent, 'red.png', RED_PNG)
    await pickPicture(parent, 'blue.png', BLUE_PNG)
    const pictures = entries(parent).getByRole('button', { name: '查看图片' })
    await expect.poll(() => pictures.count()).toBe(2)

    await parent.getByRole('button', { name: '语音输入' }).click()
    await parent.getByRole('button', { name: /按住/ }).hover()
    await parent.mouse.down()
    const pressedAt = await parent.evaluate(() => performance.now())
    // Timed by the page's own clock rather than the test's. The 200 ms beyond 3 s keep a slightly
    // short recording from showing as 2 秒.
    await parent.waitForFunction((at) => performance.now() - at >= 3200, pressedAt)
    await parent.mouse.up()
    await entries(parent)
      .getByRole('button', { name: /^语音 3 秒$/ })
      .waitFor()
    // Neither a spinner nor a resend button may remain, so everything has gone before the
    // teacher's page opens.
    await expect.poll(() => parent.locator('.chat-bubble__sending, .chat-bubble__resend').count()).toBe(0)

    // The earlier picture still opens, though another was picked after it.
    await pictures.first().click()
    const shown = parent.locator('.van-image-preview img')
    // `naturalWidth` stays 0 for a picture that is not loaded or is broken, so a visible element
    // alone would prove less.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    const teacherPhone = await openChat(app, TEACHER)
    const teacher = teacherPhone.page
    await teacher.evaluate(() => {
      // Notes each recording that plays to its end, and how long it lasted.
      const played: number[] = ((window as unknown as { played: number[] }).played = [])
      // The native method is kept and called with the same element, so playback goes on as usual
      // while `ended` is noted.
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.addEventListener('ended', () => played.push(this.currentTime))
        return play.call(this)
      }
    })
    await conversationRow(teacher, '小明妈妈').click()
    const seen = entries(teacher).getByRole('button', { name: '查看图片' }).locator('img')
    await expect.poll(() => seen.count()).toBe(2)
    for (const img of await seen.all())
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
    await entries(teacher)
      .getByRole('button', { name: /^语音 3 秒$/ })
      .click()
    // The array must hold exactly one number: one recording, played to its end once.
    await expect
      .poll(() => teacher.evaluate(() => (window as unknown as { played: number[] }).played), {
        timeout: 20_000,
      })
      .toEqual([expect.any(Number)])
    const [lasted] = await teacher.evaluate(() => (window as unknown as { played: number[] }).played)
    // `currentTime` at the end is the length played. The bound of 2 leaves room below the nominal
    // 3 s.
    expect(lasted).toBeGreaterThan(2)
  })

  it('keeps three texts typed while the connection is down, and sends each once, in order, when it is back', async () => {
    const socket = chatSwitch()
    const { page: parent } = await parentWithTeacher({ before: socket.route })
    await entries(parent).filter({ hasText: '请把作业拍照发给我' }).first().waitFor()

    socket.cut()
    // The texts of the bubbles that showed the sending spinner, however briefly.
    await parent.evaluate(() => {
      // `seen` and `window.sending` are the same array, so the test can read later what the
      // observer adds.
      const seen: string[] = ((window as unknown as { sending: string[] }).sending = [])
      new MutationObserver((records) => {
        // From the records, not the page: a spinner may be gone again before this runs.
        const SPINNER = '[aria-label="发送中"]'
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue
            // `querySelectorAll` leaves out the node it is called on, so a spinner added by itself
            // needs the separate `matches`.
            const spinners = [...(node.matches(SPINNER) ? [node] : []), ...node.querySelectorAll(SPINNER)]
            for (const spinner of spinners) {
              // A spinner already removed has no ancestors to climb. The record's target is the
              // element it was added to, which still leads to the bubble.
              const bubble = (spinner === node ? (record.target as Element) : spinner).closest('.chat-bubble')
              const text = bubble?.querySelector('.chat-bubble__content')?.textContent ?? ''
              if (!seen.includes(text)) seen.push(text)
            }
          }
      }).observe(document.body, { childList: true, subtree: true })
    })
    const texts = ['第一条：明天请假', '第二条：已经看过医生', '第三条：后天回校']
    for (const text of texts) await sendText(parent, text)
    const bubbles = texts.map((text) => entries(parent).filter({ hasText: text }))
    // All three must show as failed before the connection returns, or the automatic sending would
    // not be what is tested.
    for (const bubble of bubbles) await bubble.getByRole('button', { name: '重新发送' }).waitFor()
    const sending = await parent.evaluate(() => (window as unknown as { sending: string[] }).sending)
    // `arrayContaining` ignores order and extra entries. It asks that each text was seen with a
    // spinner at least once.
    expect(sending.map((text) => text.trim())).toEqual(expect.arrayContaining(texts))

    socket.restore()
    // The test clicks nothing here: the resend buttons must vanish through the page's own
    // resending.
    for (const bubble of bubbles)
      await bubble.getByRole('button', { name: '重新发送' }).waitFor({ state: 'detached' })
    // An exact comparison, so a lost text, a fourth row from a double sending or a changed order
    // would each fail.
    await expect.poll(() => storedTexts('条：')).toEqual(texts)

    const { page: teacher } = await openChat(app, TEACHER)
    await conversationRow(teacher, '小明妈妈').click()
    for (const text of texts) await entries(teacher).filter({ hasText: text }).waitFor()
    expect(await entries(teacher).filter({ hasText: '条：' }).allTextContents()).toEqual(
      texts.map((text) => expect.stringContaining(text)),
    )
  })

  it('stores a message once when its acknowledgement was lost and it is sent again', async () => {
    const socket = chatSwitch()
    const { page: parent } = await parentWithTeacher({ clock: true, before: socket.route })
    await entries(parent).filter({ hasText: '请把作业拍照发给我' }).first().waitFor()

    socket.loseNextAck()
    await sendText(parent, '收到，马上发')
    // Proves that the service stored the message although its acknowledgement was dropped, which
    // is the state the resend below needs.
    await expect.poll(() => storedTexts('马上发')).toEqual(['收到，马上发'])
    const bubble = entries(parent).filter({ hasText: '收到，马上发' })
    // No acknowledgement comes: past the wait for one, the message shows it did not go.
    await parent.clock.runFor(16_000)
    await bubble.getByRole('button', { name: '重新发送' }).click()
    await bubble.getByRole('button', { name: '重新发送' }).waitFor({ state: 'detached' })
    await expect.poll(() => parent.locator('.chat-bubble__sending').count()).toBe(0)
    // Read once the resend has settled. A second row would show up here as a second equal text.
    expect(storedTexts('马上发')).toEqual(['收到，马上发'])
  })
})
