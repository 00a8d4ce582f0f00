/*
 * Drives the frame around the app's screens in a browser: the intro, the tab footer, windows
 * opened by address, the offline error window and closing by swipe. Starting states come from the
 * options of `app.open`, such as stored values, a hash, an operating system or a controlled clock.
 * Windows lie as layers over the tabs, so a test knows an open one by its text or by the number of
 * layers, and a closed one by its text leaving the page.
 */
import { describe, expect, it } from 'vitest'
import { useE2eApp } from './support/app'
import { swipe } from './support/gestures'

const app = useE2eApp()

describe('start-up', () => {
  it('shows the intro first, pages through it, and goes to the tabs for good', async () => {
    const { page } = await app.open({ intro: true })
    const start = page.getByRole('button', { name: '立即体验' })
    await page.getByRole('button', { name: '第2页' }).click()
    // The page may turn with a movement, so the mark of the current page is polled.
    await expect
      .poll(() => page.getByRole('button', { name: '第2页' }).getAttribute('aria-current'))
      .toBe('true')
    // The button sits on the fourth picture only, off screen until then.
    const onScreen = async () => {
      // The box is null while the button is not rendered. With 390 as the screen's width, a button
      // at x 120 that is 150 wide ends at 270 and counts; at x 1290, three screens to the right,
      // it does not.
      const box = await start.boundingBox()
      return box !== null && box.x >= 0 && box.x + box.width <= 390
    }
    expect(await onScreen()).toBe(false)

    // A swipe to the left turns the page.
    await swipe(page, { x: 320, y: 300 }, { x: 60, y: 300 })
    await expect
      .poll(() => page.getByRole('button', { name: '第3页' }).getAttribute('aria-current'))
      .toBe('true')

    await page.getByRole('button', { name: '第4页' }).click()
    // Polled, since the fourth picture may still be sliding in.
    await expect.poll(onScreen).toBe(true)
    await start.click()
    await page.getByRole('heading', { name: '首页' }).waitFor()
    expect(await page.locator('.van-tabbar-item--active').textContent()).toContain('首页')
    // Starting the app stores a flag and the running version; the reload below relies on them to
    // skip the intro.
    expect(
      await page.evaluate(() => [localStorage.getItem('showIntro'), localStorage.getItem('nowVersion')]),
    ).toEqual(['1', expect.stringMatching(/^\d+\.\d+\.\d+/)])

    await page.reload()
    await page.getByRole('heading', { name: '首页' }).waitFor()
    expect(await page.getByRole('button', { name: '立即体验' }).count()).toBe(0)
  })

  it('shows the intro once more after an update', async () => {
    // The flag says the intro was seen, but the stored version is not the running one, so it has
    // to come again. After that the new version must be stored, or the reload would show it once
    // more.
    const { page } = await app.open({ intro: true, store: { showIntro: '1', nowVersion: '0.0.1' } })
    await page.getByRole('button', { name: '第4页' }).click()
    await page.getByRole('button', { name: '立即体验' }).click()
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await page.reload()
    await page.getByRole('heading', { name: '首页' }).waitFor()
    expect(await page.getByRole('button', { name: '立即体验' }).count()).toBe(0)
  })

  it('switches tabs and titles from the footer', async () => {
    const { page } = await app.open()
    // Home comes last because the app starts there: this way each tap changes the tab.
    for (const title of ['通知', '我的', '首页']) {
      await page.locator('.van-tabbar-item', { hasText: title }).click()
      await page.getByRole('heading', { name: title }).waitFor()
      expect(await page.locator('.van-tabbar-item--active').textContent()).toContain(title)
    }
  })
})

describe('deep links and the back button', () => {
  it.each([
    ['a web page with a title of its choosing', '#/jump_url?url=https://example.com/&title=请重新登录'],
    ['a web page with a script address', '#/jump_url?url=javascript:alert(1)'],
    ['the error window', '#/offline'],
    ['the avatar crop', '#/avatar_win'],
    ['no window at all', '#/nothing_win'],
  ])('opens the tabs and nothing else for %s', async (_, hash) => {
    const { page } = await app.open({ hash })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    // A window may appear for a moment before it is dropped; index 1 is the second layer, the
    // first being the tabs. With no second layer the wait ends at once.
    await page.locator('.window-layer').nth(1).waitFor({ state: 'detached' })
    expect(await page.locator('.window-layer').count()).toBe(1)
    expect(new URL(page.url()).hash).toBe('#/')
    // The text comes from the title in the first address, which must not reach the screen.
    expect(await page.getByText('请重新登录').count()).toBe(0)
  })

  it('opens a window named in the address over the tabs; back closes it', async () => {
    const { page } = await app.open({ hash: '#/develop_win' })
    await page.getByText('正在紧张开发中，敬请期待！').waitFor()
    expect(await page.getByRole('heading', { name: '开发中' }).isVisible()).toBe(true)
    // Going back needs an entry for the tabs beneath the window in the browser's history, although
    // the app was opened at the window's address.
    await page.goBack()
    await page.getByText('正在紧张开发中，敬请期待！').waitFor({ state: 'detached' })
    expect(await page.getByRole('heading', { name: '首页' }).isVisible()).toBe(true)
  })

  it('closes a window with its header back button', async () => {
    const { page } = await app.open({ hash: '#/develop_win' })
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('正在紧张开发中，敬请期待！').waitFor({ state: 'detached' })
  })
})

describe('going offline', () => {
  it('opens nothing in the first 3 s, then the error window; "刷新" closes it and reloads the tabs', async () => {
    const { context, page } = await app.open({ clock: true })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await context.setOffline(true)
    await page.clock.runFor(300)
    expect(await page.getByText('打开页面发生错误，可能有以下原因：').count()).toBe(0)
    // The network has to return first, so that the next cut is a fresh change the app can hear of.
    await context.setOffline(false)

    // 300 ms and 3000 ms make 3300, past the 3 s of quiet after start-up.
    await page.clock.runFor(3000)
    await context.setOffline(true)
    await page.getByText('打开页面发生错误，可能有以下原因：').waitFor()
    for (const text of ['1、设备没有网络或数据连接', '2、此页面暂时出现故障']) {
      expect(await page.getByText(text).isVisible()).toBe(true)
    }
    // A browser cannot open the system's settings: the right button goes back instead.
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '设置' }).count()).toBe(0)
    // Back online before the tap, so that the reloaded tabs have a service to load from.
    await context.setOffline(false)
    await page.getByRole('button', { name: '刷新' }).click()
    await page.getByText('打开页面发生错误，可能有以下原因：').waitFor({ state: 'detached' })
    // The attribute tells a reloaded tab apart: one reload has to leave "1" on each of the three.
    for (const frame of ['frame0', 'frame1', 'frame2']) {
      await expect
        .poll(() => page.locator(`[data-frame="${frame}"]`).getAttribute('data-generation'))
        .toBe('1')
    }
  })

  it('offers "返回" on iOS too', async () => {
    const { context, page } = await app.open({ os: 'ios', clock: true })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await page.clock.runFor(3100)
    await context.setOffline(true)
    // The network is still off: going back has to close the window without it.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('打开页面发生错误，可能有以下原因：').waitFor({ state: 'detached' })
  })
})

describe('closing by swipe', () => {
  it('closes a screen window on a right swipe on Android, not on iOS', async () => {
    // No `os` is given here, so the default is what stands for Android.
    const android = (await app.open({ hash: '#/develop_win' })).page
    await android.getByText('正在紧张开发中，敬请期待！').waitFor()
    // 300 px to the right and only 10 down, so the movement is clearly sideways.
    await swipe(android, { x: 40, y: 400 }, { x: 340, y: 410 })
    await android.getByText('正在紧张开发中，敬请期待！').waitFor({ state: 'detached' })

    const ios = (await app.open({ os: 'ios', hash: '#/develop_win', clock: true })).page
    await ios.getByText('正在紧张开发中，敬请期待！').waitFor()
    await swipe(ios, { x: 40, y: 400 }, { x: 340, y: 410 })
    // A window that stays open gives nothing to wait for, so 300 ms are run to let a closing show
    // before the check.
    await ios.clock.runFor(300)
    expect(await ios.getByText('正在紧张开发中，敬请期待！').isVisible()).toBe(true)
  })
})
