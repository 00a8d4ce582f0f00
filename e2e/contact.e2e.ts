/*
 * Drives the contact book in a browser page as a signed-in parent: its letter groups, the side
 * index, the teacher and parent tabs, and the card of a row. The locators start from the scroller
 * of the visible frame, so the same helpers read whichever list is showing. Steps within a test
 * build on one another: the scroll position and the lit header left by one tap are what the later
 * steps compare against.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'

const app = useE2eApp()
const PARENT = '13800000002'

const list = (page: Page) => page.locator('[data-frame]:visible .contact-list__scroller')
/**
 * Anchored at both ends, since a plain string would match any heading that merely contains the
 * letter. The letter enters the pattern unescaped: "#" is harmless there, but a character such as
 * "." would match too much.
 */
const header = (page: Page, letter: string) =>
  list(page).locator('h2', { hasText: new RegExp(`^${letter}$`) })
/**
 * The browser reports a computed colour as `rgb(...)`, so LIT has to be written in that form to
 * compare equal.
 */
const headerShade = (page: Page, letter: string) =>
  header(page, letter).evaluate((el) => getComputedStyle(el).backgroundColor)
const LIT = 'rgb(211, 236, 255)'

/** How far the header sits below the top of the visible list. */
async function headerOffset(page: Page, letter: string): Promise<number> {
  // Both boxes are measured from the viewport, so the list's own place cancels out: a list at 120
  // with a header at 150 gives 30. A header scrolled past the top gives a negative number. Both
  // must be rendered, as `boundingBox` gives null otherwise.
  const [box, top] = await Promise.all([header(page, letter).boundingBox(), list(page).boundingBox()])
  return Math.round(box!.y - top!.y)
}

/**
 * Returns once the first group is drawn, so callers can tap rows and index letters at once.
 */
async function openContactBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: '通讯录' }).click()
  await page.getByRole('heading', { name: '通讯录' }).waitFor()
  await header(page, 'A').waitFor()
}

describe('contact book', () => {
  it('groups the teachers by letter, shows the parents, and jumps to a group from the index', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await page.getByRole('button', { name: '通讯录' }).click()
    await page.getByTestId('contact_win').getByText('努力加载中...').waitFor()
    await header(page, 'A').waitFor()
    expect((await list(page).locator('h2').allTextContents()).slice(0, 4)).toEqual(['A', 'B', 'D', 'E'])
    // 曾 and 单 are read as surnames: 曾国藩 under Z, 单田芳 under S.
    expect(await page.getByRole('button', { name: '艾晓雯' }).isVisible()).toBe(true)

    await page.getByRole('button', { name: 'Z', exact: true }).click()
    await expect.poll(() => headerOffset(page, 'Z')).toBe(0)
    expect(await headerShade(page, 'Z')).toBe(LIT)
    await page.getByRole('button', { name: '曾国藩' }).waitFor()

    // No teacher's name begins with Q: the bubble shows, nothing else moves.
    const before = await list(page).evaluate((el) => el.scrollTop)
    // The offsets are read only after the bubble has come and gone, which gives a wrong jump time
    // to show itself.
    await page.getByRole('button', { name: 'Q', exact: true }).click()
    await page.locator('.side-index__bubble--shown', { hasText: 'Q' }).waitFor()
    await page.locator('.side-index__bubble--shown').waitFor({ state: 'detached' })
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before)
    expect(await headerShade(page, 'Z')).toBe(LIT)

    await page.getByRole('tab', { name: '家长' }).click()
    await page.getByRole('button', { name: '区家麟' }).waitFor()
    await page.getByRole('button', { name: '#', exact: true }).click()
    await expect.poll(() => headerOffset(page, '#')).toBe(0)
    await page.getByRole('button', { name: '1号家长' }).waitFor()

    // Back on the teachers, the list stands as it was left.
    await page.getByRole('tab', { name: '老师' }).click()
    // Read once, without polling: the position must already be right when the tab comes back, not
    // reached by a later scroll.
    expect(await headerOffset(page, 'Z')).toBe(0)
  })

  it('opens the card of a row with the number, and closes it on a touch outside', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await openContactBook(page)
    await page.getByRole('button', { name: 'W', exact: true }).click()
    await page.getByRole('button', { name: '王老师' }).click()
    const card = page.getByRole('dialog', { name: '王老师' })
    await card.waitFor()
    expect(await card.getByRole('button', { name: '13800000001' }).isVisible()).toBe(true)

    // A touch on the card keeps it open.
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 10)
    expect(await card.isVisible()).toBe(true)

    await page.touchscreen.tap(20, 800)
    await card.waitFor({ state: 'detached' })
    await page.locator('[data-frame="dialog"]').waitFor({ state: 'detached' })
    expect(await page.getByRole('button', { name: '王老师' }).isVisible()).toBe(true)
  })
})
