/*
 * Drives one-to-one chat through browser pages, with one page for each user, all talking to the
 * server that `app` provides. Messages enter either by typing in a page with `send` or straight
 * through the server with `seed`, and the checks read what the other side's page then draws. The
 * paging test uses another pair of users, so its exact counts do not depend on what the earlier
 * tests sent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2eApp } from './support/app'
import {
  conversationRow,
  entries,
  openChat as openChatOf,
  seedMessages,
  sendText as send,
} from './support/chat'

const app = useE2eApp()
const TEACHER = '13800000001'
const PARENT = '13800000002'

/**
 * `names` runs parallel to the two mobiles, sender first. The receiver therefore finds the
 * conversation under `names[0]`.
 */
const seed = (from: string, to: string, texts: string[], names: [string, string]) =>
  seedMessages(app.server, [from, to], texts, names)

const openChat = async (mobile: string) => (await openChatOf(app, mobile)).page

describe('chat', () => {
  it('carries a message with a face from parent to teacher and the reply back', async () => {
    const parent = await openChat(PARENT)
    await parent.locator('.van-tabbar-item', { hasText: '通讯录' }).click()
    await parent.getByRole('heading', { name: '通讯录' }).waitFor()
    const book = parent.locator('[data-frame="contact_win"]')
    await book.locator('.contact-list__row').first().waitFor()
    await book.getByRole('button', { name: 'W', exact: true }).click()
    await book.getByRole('button', { name: '王老师' }).click()
    await parent.getByRole('heading', { name: '王老师' }).waitFor()
    await send(parent, '你好[微笑]')
    await entries(parent).filter({ hasText: '你好' }).getByRole('img', { name: '[微笑]' }).waitFor()

    // Opened only after the message has gone, so the badge has to come from the stored unread
    // state rather than from a live delivery.
    const teacher = await openChat(TEACHER)
    const row = conversationRow(teacher, '小明妈妈')
    await row.getByRole('img', { name: '[微笑]' }).waitFor()
    expect(await row.locator('.van-badge').textContent()).toBe('1')

    await row.click()
    await teacher.getByRole('heading', { name: '小明妈妈' }).waitFor()
    await entries(teacher).filter({ hasText: '你好' }).waitFor()
    await send(teacher, '收到，谢谢')

    // The parent's page has stayed open on the conversation, so the reply must arrive there
    // without a reload.
    await entries(parent).filter({ hasText: '收到，谢谢' }).waitFor()
    // The list reloaded on opening may still see the badge; the next reload does not.
    await teacher.getByRole('button', { name: '返回' }).last().click()
    await teacher.getByRole('heading', { name: '消息' }).waitFor()
    await teacher.reload()
    await conversationRow(teacher, '小明妈妈').waitFor()
    expect(await conversationRow(teacher, '小明妈妈').locator('.van-badge').count()).toBe(0)
  })

  it('shows markup sent as text as text', async () => {
    const markup = '<img src=x onerror="document.title=\'hit\'">'
    seed(PARENT, TEACHER, [markup], ['小明妈妈', '王老师'])
    const teacher = await openChat(TEACHER)
    await conversationRow(teacher, '小明妈妈').click()
    await entries(teacher).filter({ hasText: markup }).waitFor()
    // Had the markup become an element, its failing picture would set the title. The count below
    // also catches an element whose handler did not run.
    expect(await teacher.title()).not.toBe('hit')
    expect(await teacher.locator('img[src="x"]').count()).toBe(0)
  })

  it('shows 4 messages of 20, then pages back by 8 until "木有了消息啦…"', async () => {
    seed(
      '13800000004',
      '13800000003',
      Array.from({ length: 20 }, (_, i) => `第${i + 1}条`),
      ['李老师', '小红爸爸'],
    )
    const parent = await openChat('13800000003')
    await conversationRow(parent, '李老师').click()
    await entries(parent).filter({ hasText: '第20条' }).waitFor()
    expect(await entries(parent).count()).toBe(4)

    const list = parent.getByRole('list', { name: '消息' })
    await pullDown(parent, list)
    await expect.poll(() => entries(parent).count(), { timeout: 10_000 }).toBe(12)

    // The older page goes above what the user was looking at, which stays where it was.
    const ninth = entries(parent).filter({ hasText: '第9条' })
    // With 12 of the 20 drawn, 第9条 is the oldest one shown. Scrolling to the top brings it into
    // view to be measured.
    await list.evaluate((el) => el.parentElement?.closest('.chat-frm__list')?.scrollTo({ top: 0 }))
    await atRest(parent)
    const { y } = (await ninth.boundingBox())!
    await pullDown(parent, list)
    await expect.poll(() => entries(parent).count(), { timeout: 10_000 }).toBe(20)
    await atRest(parent)
    expect(Math.abs((await ninth.boundingBox())!.y - y)).toBeLessThanOrEqual(1)

    // All 20 are drawn by now (4 + 8 + 8), so this pull finds nothing older and must add no entry.
    await pullDown(parent, list)
    await parent.getByText('木有了消息啦…').waitFor({ timeout: 10_000 })
    expect(await entries(parent).count()).toBe(20)
  })
})

/** Once the pull header has slid back and nothing in the conversation moves. */
async function atRest(page: Page): Promise<void> {
  // A missing list gives `undefined`, which is not 0, so the wait goes on until the list exists.
  await page.waitForFunction(
    () => document.querySelector('.chat-frm__list')?.getAnimations({ subtree: true }).length === 0,
  )
}

async function pullDown(page: Page, list: ReturnType<Page['getByRole']>): Promise<void> {
  // At the top, a downward drag has nothing left to scroll.
  await list.evaluate((el) => el.parentElement?.closest('.chat-frm__list')?.scrollTo({ top: 0 }))
  // Read after the scroll, which moves the list. The swipe then runs 240 px straight down.
  const box = (await list.boundingBox())!
  const { swipe } = await import('./support/gestures')
  await swipe(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 260 }, 12)
}
