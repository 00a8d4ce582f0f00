// Two phones in a chat: how a journey opens the chat, finds a conversation and sends in it.
import type { Page } from 'playwright-core'
import { messageStore } from '../../server/chat/messages.ts'
import type { TestServer } from '../../server/testing.ts'
import { signedInAs, type E2eApp } from './app'

export const idOf = (server: TestServer, mobile: string): number =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

export const party = (from: string, to: string) =>
  JSON.stringify({
    xm1: from,
    xm2: to,
    tx1: '../image/my_center/noavatar.jpg',
    tx2: '../image/my_center/noavatar.jpg',
  })

/** Messages written straight into the service's store, as if sent earlier. */
export function seedMessages(
  server: TestServer,
  [from, to]: [string, string],
  texts: string[],
  names: [string, string],
): void {
  const store = messageStore(server.db)
  const start = Date.now() - texts.length * 60_000
  texts.forEach((text, i) =>
    store.add(
      idOf(server, from),
      idOf(server, to),
      'RC:TxtMsg',
      { text, extra: party(...names) },
      start + i * 60_000,
    ),
  )
}

/** A signed-in phone on the chat's conversation list. */
export async function openChat(
  app: E2eApp,
  mobile: string,
  options: { clock?: boolean; before?: (page: Page) => Promise<void> } = {},
) {
  // A signed-in phone holds the user's record from the last profile fetch.
  const nickName = app.server.db.prepare('SELECT nick_name FROM users WHERE mobile = ?').pluck().get(mobile)
  const store = {
    ...signedInAs(app.server, mobile),
    nick_name: String(nickName),
    uid: String(idOf(app.server, mobile)),
  }
  const opened = await app.open({ store, hash: '#/rongcloud_win', ...options })
  await opened.page.getByRole('heading', { name: '消息' }).waitFor()
  return opened
}

export const conversationRow = (page: Page, name: string) =>
  page.locator('[data-frame="message_list"]').getByRole('button', { name: new RegExp(name) })

export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '消息内容' }).fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

export const entries = (page: Page) => page.getByRole('list', { name: '消息' }).locator('.chat-bubble')
