/*
 * Drives the poster sheet and the app link share through fake share clients and checks what the
 * user is told at the end. The poster tests open the sheet with `shareImg` and run its items as
 * taps would. Their outcome shows in the stubbed toasts or in `openDialogs`. The sheet and the
 * dialogs are module state shared by the tests, so both are emptied after each one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSettings } from '../core/config'
import { fakeShareClients } from '../core/testing/fakeShare'
import { openDialogs, type DialogOwner } from '../core/ui/dialogs'
import { plainToast, successToast } from '../core/ui/feedback'
import { APP_NAME, APP_SLOGAN, shareApp, shareImg } from './appShare'
import { closeShareSheet, openSheet } from './shareSheet'

// The stubs record the toasts instead of drawing them. Their calls add up across tests unless
// cleared, which would upset the exact counts below.
vi.mock('../core/ui/feedback', () => ({ plainToast: vi.fn(), successToast: vi.fn() }))

// A page that stays open for the whole test.
const owner: DialogOwner = { own: () => () => undefined }

beforeEach(() => vi.clearAllMocks())
// `splice(0)` empties the dialog array in place, because the modules that imported it hold the
// same array.
afterEach(() => {
  closeShareSheet()
  openDialogs.splice(0)
})

/**
 * Taps one item and waits until exactly one answer has come, be it a dialog or a success toast. An
 * item's `run` returns nothing to await, so the wait has to watch the outcome.
 */
async function tapPoster(label: string): Promise<void> {
  shareImg(owner)
  openSheet.value!.find((item) => item.label === label)!.run()
  await vi.waitFor(() => expect(openDialogs.length + vi.mocked(successToast).mock.calls.length).toBe(1))
}

describe('poster sheet', () => {
  it('sends the poster to each destination without asking whether the client is there', async () => {
    // The first argument says whether the clients are installed, the second whether a share
    // succeeds.
    const clients = fakeShareClients(true, true)
    shareImg(owner)
    for (const item of openSheet.value!) item.run()
    // The items run without being awaited. The two QQ shares come last in the sheet, so their
    // calls are the ones to wait for.
    await vi.waitFor(() => expect(clients.qq.shareImage).toHaveBeenCalledTimes(2))
    expect(clients.wechat.shareImage.mock.calls.map((c) => c[0].scene)).toEqual(['session', 'timeline'])
    expect(clients.weibo.shareImage).toHaveBeenCalledWith(
      expect.objectContaining({ text: `${APP_NAME}——${APP_SLOGAN}` }),
    )
    expect(clients.qq.shareImage.mock.calls.map((c) => [c[0].title, c[0].type])).toEqual([
      [APP_NAME, 'QFriend'],
      [APP_NAME, 'QZone'],
    ])
    // The installed check runs only after a share that did not happen, so a successful one must
    // never reach it.
    expect(clients.wechat.isInstalled).not.toHaveBeenCalled()
  })

  // Only QQ passes its own `onShared`, which opens the alert. The alert replaces the default
  // toast, so the number is 1 for that row and 0 for the rest.
  it.each([
    ['微信好友', 0],
    ['微信朋友圈', 0],
    ['新浪微博', 0],
    ['QQ', 1],
    ['QQ空间', 0],
  ])('after %s ends with the alert "分享成功！" (%i) or the success toast', async (label, alerts) => {
    fakeShareClients(true, true)
    await tapPoster(label)
    expect(openDialogs.map((d) => d.title)).toEqual(alerts ? ['分享成功！'] : [])
    expect(successToast).toHaveBeenCalledTimes(alerts ? 0 : 1)
  })

  it.each([
    ['微信好友', '没有安装微信，无法进行分享'],
    ['微信朋友圈', '没有安装微信，无法进行分享'],
    ['新浪微博', '没有安装新浪微博，无法进行分享'],
    ['QQ', '没有安装QQ，无法进行分享'],
    ['QQ空间', '没有安装QQ，无法进行分享'],
  ])('after %s with its client missing says "%s" for 2 s, as the link sheet does', async (label, text) => {
    // The share is still tried first; its false result leads to the installed check, whose second
    // false brings the message.
    fakeShareClients(false, false)
    shareImg(owner)
    openSheet.value!.find((item) => item.label === label)!.run()
    await vi.waitFor(() => expect(plainToast).toHaveBeenCalledWith(text, 2000))
    expect(successToast).not.toHaveBeenCalled()
    expect(openDialogs).toHaveLength(0)
  })

  it('shows nothing after a share abandoned in an installed client', async () => {
    const clients = fakeShareClients(true, false)
    shareImg(owner)
    for (const item of openSheet.value!) item.run()
    // Waiting for the checks shows that the failed shares got that far. Without these waits, the
    // assertions that nothing was shown would pass before anything had happened.
    await vi.waitFor(() => expect(clients.qq.isInstalled).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(clients.weibo.isInstalled).toHaveBeenCalledTimes(1))
    // Lets the answers to those checks be handled, so a late toast would still be caught.
    await flushPromises()
    expect(plainToast).not.toHaveBeenCalled()
    expect(successToast).not.toHaveBeenCalled()
    expect(openDialogs).toHaveLength(0)
  })
})

describe('app link share', () => {
  it('opens the five-way sheet where the system has no share sheet', async () => {
    fakeShareClients(false, false)
    await shareApp()
    expect(openSheet.value).toHaveLength(5)
  })

  it('goes through the system share sheet where there is one', async () => {
    // The third argument provides the system share sheet. The vendor clients are missing here,
    // which must not matter on this path.
    const clients = fakeShareClients(false, true, true)
    await shareApp()
    expect(openSheet.value).toBeUndefined()
    expect(clients.system.shareLink).toHaveBeenCalledWith({
      title: APP_NAME,
      text: APP_SLOGAN,
      url: buildSettings.productUrl,
    })
    expect(successToast).toHaveBeenCalledWith('分享成功')
  })
})
