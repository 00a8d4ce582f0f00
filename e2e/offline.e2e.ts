import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'

const app = useE2eApp()

/** Opens a window from a control, then checks it has its header and closes it by its back button. */
async function openAndClose(page: Page, tap: () => Promise<void>, heading: string): Promise<void> {
  await tap()
  const window = page.locator('.window-layer').last()
  await window.getByRole('heading', { name: heading }).waitFor()
  await window.getByRole('button', { name: '返回' }).click()
  await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' })
}

describe('without a network', () => {
  it('opens screens never opened before from the installed app', async () => {
    const { context, page } = await app.open({ store: signedInAs(app.server, '13800000002'), clock: true })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    // Going offline brings up the error window once the app listens (3 s in); "刷新" puts it away.
    await page.clock.runFor(3100)
    await context.setOffline(true)
    await page.getByRole('button', { name: '刷新' }).click()
    await page.getByText('打开页面发生错误，可能有以下原因：').waitFor({ state: 'detached' })

    await openAndClose(page, () => page.getByText('考勤簿', { exact: true }).click(), '考勤')
    await openAndClose(page, () => page.getByText('班级群', { exact: true }).click(), '开发中')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await openAndClose(page, () => page.getByText('系统设置', { exact: true }).click(), '设置')
    await context.setOffline(false)
  })

  it('describes the app for installing', async () => {
    const { page } = await app.open()
    const address = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await fetch(`${app.server.url}${address}`)).json()) as Record<string, unknown>
    expect(manifest).toMatchObject({
      name: 'Tarnby 家校',
      lang: 'zh-CN',
      display: 'standalone',
      start_url: '/',
    })
    expect(manifest.icons).toEqual(
      expect.arrayContaining([expect.objectContaining({ sizes: '512x512', type: 'image/png' })]),
    )
  })
})
