/*
 * Drives the my-centre tab and the windows behind it: profile rows by role, sign-out, the cache
 * row and the avatar upload. Tests start from a store prepared for app.open, reach the tab through
 * openMyCentre, and check the screen together with what is left in the browser's store or the
 * server's upload folder. The avatar tests make their pictures with drawnPicture and find the
 * saved file by comparing the folder before and after saving.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'
import { storeValue } from './support/browser'
import { swipe } from './support/gestures'

const app = useE2eApp()

/**
 * Works from any tab as long as no window or dialog covers the tab bar. The heading wait makes
 * sure the tab is showing before the caller reads from it.
 */
async function openMyCentre(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByRole('heading', { name: '我的' }).waitFor()
}

/** The address of the my-centre avatar once the picture has actually loaded. */
/** A 640×480 PNG of coloured rectangles, drawn by the browser, as the bytes a camera would give. */
async function drawnPicture(page: Page, rects: [string, number, number, number, number][]): Promise<Buffer> {
  // The function runs in the browser and sees nothing of the test's scope, so the rectangles go in
  // as an argument and the picture comes back as a base64 string.
  const base64 = await page.evaluate((fills) => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const ctx = canvas.getContext('2d')!
    // Rectangles are painted in order, so a later one covers an earlier one where they overlap.
    for (const [colour, x, y, w, h] of fills) {
      ctx.fillStyle = colour
      ctx.fillRect(x, y, w, h)
    }
    // A data URL is a header, a comma and then the base64 data; the part after the comma is the
    // picture itself.
    return canvas.toDataURL('image/png').split(',')[1]!
  }, rects)
  return Buffer.from(base64, 'base64')
}

/**
 * The label names the button that holds the picture. The src comes back as written in the
 * attribute, so callers compare it with the full address.
 */
async function shownAvatar(page: Page, label: string): Promise<string> {
  const img = page.getByRole('button', { name: label }).getByRole('img', { name: '头像' })
  // An image that failed to load also reports complete; a natural width above 0 shows that pixels
  // really came.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true)
  return (await img.getAttribute('src')) ?? ''
}

describe('my centre', () => {
  it('shows a parent the nickname and avatar, and no teacher rows', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000002') })
    await openMyCentre(page)
    await page.getByText('小明妈妈').waitFor()
    expect(await shownAvatar(page, '个人资料')).toBe(`${app.server.url}/static/avatar/parent-xiaoming.svg`)
    for (const row of ['作业查询', '成绩查询', '系统设置'])
      expect(await page.getByText(row).isVisible()).toBe(true)
    // These counts don't wait. They mean something because the nickname and the other rows are
    // already on screen.
    expect(await page.getByText('发布通知').count()).toBe(0)
    expect(await page.getByText('请假审核').count()).toBe(0)
    expect(await storeValue(page, 'class_name')).toBe('三年二班')
  })

  it('shows a teacher "发布通知" and "请假审核"', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000001') })
    await openMyCentre(page)
    await page.getByText('王老师').waitFor()
    await page.getByText('发布通知').waitFor()
    expect(await page.getByText('请假审核').isVisible()).toBe(true)
  })

  it('shows the signed-out look and the session dialog when the stored token has expired', async () => {
    const { page } = await app.open({ store: { token: 'expired-token', nick_name: '小明妈妈' } })
    const dialog = page.getByRole('alertdialog').filter({ hasText: '登录超时，请重新登录' })
    // Each of the three tabs asks the service and shows its own dialog; put them all away.
    await dialog.nth(2).waitFor()
    // Takes the dialogs from the last in the document to the first, counting again after each one,
    // until none is left to cover the tab bar.
    while ((await dialog.count()) > 0) await dialog.last().getByRole('button', { name: '取消' }).click()
    await openMyCentre(page)
    expect(await page.getByText('请先登录账户').isVisible()).toBe(true)
    // The nickname is still in the store, as checked below, so its absence here shows that the
    // screen goes by the session and not by the stored record.
    expect(await page.getByText('小明妈妈').count()).toBe(0)
    // "取消" leaves the stored record alone.
    expect(await storeValue(page, 'nick_name')).toBe('小明妈妈')
  })
})

describe('settings and sign-out', () => {
  it('shows the class and last sign-in, and signs out keeping the form keys and the intro', async () => {
    const { page } = await app.open({
      store: { ...signedInAs(app.server, '13800000002'), realname: '陈静', card: '110101198809030046' },
    })
    await openMyCentre(page)
    await page.getByText('小明妈妈').waitFor()
    await page.getByText('系统设置').click()
    await page.getByRole('heading', { name: '设置' }).waitFor()
    await page.getByTestId('setting_win').getByText('三年二班').waitFor()
    expect(await page.getByText('2026-12-22 08:30:00').isVisible()).toBe(true)
    expect(await page.getByText('换手机 / 改密码').isVisible()).toBe(true)
    await page.getByText('0 MB').waitFor()

    await page.getByRole('button', { name: '退出当前账户' }).click()
    await page.getByText('是否确认退出？').waitFor()
    await page.getByRole('button', { name: '确认退出' }).click()
    await page.getByText('退出成功').waitFor()
    // The checks below read the my-centre tab, so the settings window has to be gone first.
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' })
    expect(await page.getByText('请先登录账户').isVisible()).toBe(true)
    for (const frame of ['frame0', 'frame1', 'frame2']) {
      // getAttribute waits for the element but not for a value, so all three tabs must carry '1'
      // by the time the settings window has closed.
      expect(await page.locator(`[data-frame="${frame}"]`).getAttribute('data-generation')).toBe('1')
    }
    expect(await storeValue(page, 'token')).toBeNull()
    expect(await storeValue(page, 'nick_name')).toBeNull()
    // The name and card were put in the store at the start of this test; they must outlive the
    // sign-out that removes the token and nickname.
    const kept = { realname: '陈静', card: '110101198809030046', showIntro: '1' }
    for (const [key, value] of Object.entries(kept)) expect(await storeValue(page, key)).toBe(value)

    // Signed out, the rows lead to the login window.
    await page.getByText('系统设置').click()
    // Polled because the address may change a moment after the tap.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/login_win')
  })
})

describe('cache', () => {
  it('shows what the app cached and clears it once confirmed', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000002') })
    // Seeded before the settings window opens, so the size shown there includes it. 1,572,864
    // bytes are 1.5 × 1024 × 1024, hence the '1.5 MB' expected below.
    await page.evaluate(async () => {
      const cache = await caches.open('pictures')
      await cache.put('/cached/a', new Response(new Uint8Array(1_572_864)))
    })
    await openMyCentre(page)
    await page.getByText('系统设置').click()
    await page.getByText('1.5 MB').waitFor()
    await page.getByText('清除缓存').click()
    await page.getByText('是否确认清除缓存？').waitFor()
    await page.getByRole('button', { name: '确认清除' }).click()
    await page.getByText('缓存清除成功').waitFor()
    await page.getByText('0 MB').waitFor()
    // What is left is the app's own files, kept so that it opens offline.
    expect((await page.evaluate(() => caches.keys())).filter((name) => !name.includes('precache'))).toEqual(
      [],
    )
  })
})

describe('avatar', () => {
  it('crops and uploads a chosen picture, which then shows on my centre and personal information', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000003') })
    await openMyCentre(page)
    await page.getByText('小红爸爸').waitFor()
    await page.getByRole('button', { name: '个人资料' }).click()
    await page.getByRole('heading', { name: '个人资料' }).waitFor()
    await page.getByText('男', { exact: true }).waitFor()

    // The blue square spans 200 to 440 across and 120 to 360 down, so it sits in the exact middle
    // of the orange 640×480 picture.
    const picture = await drawnPicture(page, [
      ['#e65100', 0, 0, 640, 480],
      ['#1565c0', 200, 120, 240, 240],
    ])
    await page.getByText('头　像').click()
    await page.getByText('上传头像').waitFor()
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('手机相册').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture })

    await page.getByRole('heading', { name: '设置头像' }).waitFor()
    await page.locator('cropper-selection').waitFor()
    // Taken just before saving, so files already in the folder are not mistaken for this upload.
    const uploadsBefore = readdirSync(join(app.server.config.dataDir, 'uploads'))
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('头像修改成功').waitFor()
    await page.getByRole('heading', { name: '设置头像' }).waitFor({ state: 'detached' })

    const uploaded = readdirSync(join(app.server.config.dataDir, 'uploads')).filter(
      (name) => !uploadsBefore.includes(name),
    )
    // Exactly one new file is allowed, and it is a JPEG although a PNG was chosen.
    expect(uploaded).toEqual([expect.stringMatching(/^avatar-[0-9a-f]{32}\.jpg$/)])
    const address = `${app.server.url}/uploads/${uploaded[0]}`
    const infoAvatar = page.locator('[data-window="info_win"]').getByRole('img', { name: '头像' })
    await expect.poll(() => infoAvatar.getAttribute('src')).toBe(address)
    // The store keeps the path without the server's origin, while the image on screen carries the
    // full address.
    expect(await storeValue(page, 'avatar')).toBe(`/uploads/${uploaded[0]}`)

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '个人资料' }).waitFor({ state: 'detached' })
    expect(await shownAvatar(page, '个人资料')).toBe(address)
  })

  it('moves the picture by a drag that starts inside the box', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000004') })
    await openMyCentre(page)
    await page.getByRole('button', { name: '个人资料' }).click()
    await page.getByRole('heading', { name: '个人资料' }).waitFor()
    // Orange on the left, blue on the right: the middle of the crop tells where the picture went.
    const picture = await drawnPicture(page, [
      ['#ff6d00', 0, 0, 320, 480],
      ['#0050ff', 320, 0, 320, 480],
    ])

    /** Crops after a one-finger drag from the box's middle, and gives the colour there in the upload. */
    async function cropAfterDrag(dx: number): Promise<number[]> {
      // Starts and ends on the personal information window, so it can be called again. Each call
      // chooses the picture afresh, and an earlier drag has no part in the next crop.
      await page.getByText('头　像').click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('手机相册').click()
      await (await chooser).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: picture })
      await page.getByRole('heading', { name: '设置头像' }).waitFor()
      const box = (await page.locator('cropper-selection').boundingBox())!
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // Only the horizontal position changes, which is the direction in which the two colours
      // differ.
      await swipe(page, middle, { x: middle.x + dx, y: middle.y })
      const before = readdirSync(join(app.server.config.dataDir, 'uploads'))
      await page.getByRole('button', { name: '保存' }).click()
      await page.getByRole('heading', { name: '设置头像' }).waitFor({ state: 'detached' })
      const [uploaded] = readdirSync(join(app.server.config.dataDir, 'uploads')).filter(
        (n) => !before.includes(n),
      )
      // Loaded by relative address, the picture is of the page's own origin; reading pixels from a
      // canvas that drew another origin's picture would throw.
      return page.evaluate(async (address) => {
        const image = new Image()
        image.src = address
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(image, 0, 0)
        // A pixel is four bytes: red, green, blue and alpha. The alpha is dropped, and the spread
        // gives a plain array that can be passed back to the test.
        return [...ctx.getImageData(image.width / 2, image.height / 2, 1, 1).data.slice(0, 3)]
      }, `/uploads/${uploaded}`)
    }

    // Dragged right, the left half comes under the box's middle; dragged left, the right half.
    const [red1, , blue1] = await cropAfterDrag(100)
    // Orange #ff6d00 has red 255 and blue 0, and #0050ff the reverse. Comparing the two channels
    // leaves room for the small colour shifts of JPEG.
    expect(red1).toBeGreaterThan(blue1!)
    const [red2, , blue2] = await cropAfterDrag(-100)
    expect(blue2).toBeGreaterThan(red2!)
  })
})
