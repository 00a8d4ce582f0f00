/*
 * Compares the static copy of the tabs, painted before the app runs, with what the app draws in
 * its place, and checks when that copy must stay hidden. Blocking the app's file freezes a page at
 * its first paint; holding the file back and then releasing it lets taps land on the copy before
 * the app starts. The last test reads the served file itself. Contexts opened directly here are
 * collected in a shared array and closed after each test.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { APP_FILE, appVersion, signedInAs, useE2eApp } from './support/app'
import { newPhone, pastIntro } from './support/browser'

const app = useE2eApp()
const PARENT = '13800000002'
const contexts: BrowserContext[] = []
afterEach(async () => {
  // `splice(0)` empties the array as it hands over its contents, so a context is not closed a
  // second time after the next test.
  for (const context of contexts.splice(0)) await context.close()
})

/** The page as it paints before the app runs: without the app's file it stays so. */
async function firstPaintOf(store: Record<string, string>, hash = ''): Promise<Page> {
  const context = await newPhone(app.browser, { store })
  contexts.push(context)
  const page = await context.newPage()
  // The route has to stand before `goto`, or the app's file could load and replace the copy.
  await page.route(APP_FILE, (route) => route.abort())
  await page.goto(`${app.server.url}/${hash}`)
  return page
}

type Box = { x: number; y: number; width: number; height: number }

/** Where the title, the home tiles and the footer items lie, below `scope`. */
function frameBoxes(page: Page, scope: string): Promise<Box[]> {
  return page.evaluate((within) => {
    const parts = document.querySelectorAll(
      `${within} .root__title:not([hidden]), ${within} .home-banner, ${within} .home-tile, ${within} .van-tabbar-item`,
    )
    // The nodes come in document order, so two results can be compared entry by entry. Elements
    // that take no space, such as undisplayed ones, measure 0 high and are dropped.
    return [...parts]
      .filter((el) => el.getBoundingClientRect().height > 0)
      .map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect()
        return { x, y, width, height }
      })
  }, scope)
}

describe('first paint', () => {
  it("is the tabs' frame for a signed-in user, which the app replaces in place", async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    // Measured on the running app before the reload, as the reference for the copy's boxes further
    // down.
    const live = await frameBoxes(page, '[data-window="root"]')
    // The copy goes and the app's window comes in one task: the browser paints nothing between.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so on the reload
      // the observer is in place before the copy or the app's window exists. The array starts
      // empty with each load.
      const seen: string[] = []
      ;(window as unknown as { swaps: string[] }).swaps = seen
      // Changes made in one task reach the callback together. Removing the copy and adding the
      // window in one go therefore gives the single entry "copy gone, app in"; done in separate
      // tasks they would give two entries and fail the comparison.
      new MutationObserver((records) => {
        // Text nodes are filtered out because they have neither `classList` nor `matches`. Only
        // the nodes moved themselves are looked at, not their descendants.
        const nodes = (list: 'addedNodes' | 'removedNodes') =>
          records.flatMap((r) => [...r[list]]).filter((n): n is Element => n instanceof Element)
        const gone = nodes('removedNodes').some((n) => n.classList.contains('static-tabs'))
        const came = nodes('addedNodes').some((n) => n.matches('[data-window="root"]'))
        if (gone || came)
          seen.push(`${gone ? 'copy gone' : ''}${gone && came ? ', ' : ''}${came ? 'app in' : ''}`)
      }).observe(document, { childList: true, subtree: true })
    })
    await page.reload()
    await page.getByRole('heading', { name: '首页' }).waitFor()
    expect(await page.evaluate(() => (window as unknown as { swaps: string[] }).swaps)).toEqual([
      'copy gone, app in',
    ])
    // One tab bar: the copy went when the app mounted.
    expect(await page.locator('.static-tabs').count()).toBe(0)
    expect(await page.locator('.van-tabbar').count()).toBe(1)

    // `pastIntro` is needed here: with the intro due, the copy stays hidden, as the last cases of
    // this group show.
    const copyPage = await firstPaintOf({ ...pastIntro(appVersion), ...signedInAs(app.server, PARENT) })
    const copy = copyPage.locator('.static-tabs')
    await copy.waitFor()
    // Title, banner band, 4 tiles and 3 footer items, each where the app puts it.
    expect(live).toHaveLength(9)
    expect(await frameBoxes(copyPage, '.static-tabs')).toEqual(live)
    // A picture only: screen readers and taps skip it until the app stands in its place.
    expect(await copy.getAttribute('aria-hidden')).toBe('true')
    expect(await copy.evaluate((el) => (el as HTMLElement).inert)).toBe(true)
    // Role queries leave out `aria-hidden` content, so the copy's title does not count as a
    // heading.
    expect(await copyPage.getByRole('heading').count()).toBe(0)
    // The page's policy comes before the script that decides, so it covers that script too.
    expect(
      await copyPage.evaluate(
        () =>
          document
            .querySelector('meta[http-equiv="Content-Security-Policy"]')!
            .compareDocumentPosition(document.querySelector('head script')!) &
          Node.DOCUMENT_POSITION_FOLLOWING,
      ),
    ).toBeTruthy()
  })

  // Each row gives a label, the part of the copy to tap, the windows expected from bottom to top,
  // and the heading to wait for. A footer tab stays inside the root window; a tile puts a second
  // window on it.
  it.each([
    ['a footer tab', '.van-tabbar-item:nth-child(2)', ['root'], '通知'],
    ['a tile', '.home-tile:nth-child(3)', ['root', 'attend_win'], '考勤'],
  ])(
    'keeps a tap on %s of the copy, made before the app runs, for the app to do',
    async (_, part, windows, title) => {
      const context = await newPhone(app.browser, {
        store: { ...pastIntro(appVersion), ...signedInAs(app.server, PARENT) },
      })
      contexts.push(context)
      const page = await context.newPage()
      // The promise runs its executor at once, so `release` is set by the next line; the `!` is
      // there because the type checker cannot see that.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(APP_FILE, async (route) => {
        await held
        await route.continue()
      })
      // Waits only until the response starts arriving. The default wait for the load event would
      // never end here, since the held module delays that event and is released only further down.
      await page.goto(`${app.server.url}/`, { waitUntil: 'commit' })
      const copy = page.locator(`.static-tabs ${part}`)
      await copy.waitFor()
      // The copy is inert, so the taps go to raw screen coordinates instead of through the
      // locator. A box at x 100 and 80 wide is tapped at x 140.
      const box = (await copy.boundingBox())!
      // Twice, as an impatient finger does when nothing happens: the app does it once.
      for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      release()
      await page.getByRole('heading', { name: title, exact: true }).waitFor()
      const shown = await page
        .locator('[data-window]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-window')))
      // A second tap carried out as well would show up here as an extra window.
      expect(shown).toEqual(windows)
    },
  )

  // Each row builds its store from the past-intro entries and a token, then names the address
  // hash. `nowVersion` is spread last so that it overrides an earlier value; the final row leaves
  // the past-intro entries out altogether.
  it.each([
    ['signed out', (past: Record<string, string>) => past, ''],
    [
      'a window named by the address',
      (past: Record<string, string>, token: string) => ({ ...past, token }),
      '#/attend_win',
    ],
    [
      'a notice named by the address',
      (past: Record<string, string>, token: string) => ({ ...past, token }),
      '#/noticeView_win?id=1',
    ],
    [
      'the intro due after a new version',
      (past: Record<string, string>, token: string) => ({ ...past, token, nowVersion: '0.0.1' }),
      '',
    ],
    ['the intro due on the first start', (_: Record<string, string>, token: string) => ({ token }), ''],
  ])('is the plain background with %s', async (_, store, hash) => {
    const page = await firstPaintOf(store(pastIntro(appVersion), signedInAs(app.server, PARENT).token!), hash)
    // The default wait is for a visible element, which would time out here: the copy is in the
    // page but must not show.
    await page.locator('.static-tabs').waitFor({ state: 'attached' })
    expect(await page.locator('.static-tabs').isVisible()).toBe(false)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(240, 243, 248)',
    )
  })
})

describe("the app's file", () => {
  it('asks, on its first line, to be compiled whole while it streams in', async () => {
    const html = await (await fetch(`${app.server.url}/`)).text()
    const file = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1]
    // Also stops the test when no module script was found, before `undefined` is put into the next
    // address.
    expect(file).toMatch(APP_FILE)
    const code = await (await fetch(`${app.server.url}${file}`)).text()
    expect(code.slice(0, code.indexOf('\n'))).toBe('//# allFunctionsCalledOnLoad')
  })
})
