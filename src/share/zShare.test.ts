/*
 * Covers the link shares behind the five-way sheet: how the thumbnail file gets its name, what
 * each client is sent, and which toasts follow. The clock is faked, because the file name comes
 * from the current millisecond and the tests compare it exactly. WeChat is tested apart from the
 * others, since its request goes out even when the client is not installed, whereas Weibo and QQ
 * stop there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAppFiles as fakeFiles, fakeShareClients as fakeClients } from '../core/testing/fakeShare'
import { plainToast, successToast } from '../core/ui/feedback'
import { closeShareSheet, openSheet } from './shareSheet'
import { dialog, ext, thumbnailName, wxNews } from './zShare'

vi.mock('../core/ui/feedback', () => ({ plainToast: vi.fn(), successToast: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Fixes the start of each thumbnail name, so `image/logo.png` becomes `1700000000123.png`.
  vi.setSystemTime(1_700_000_000_123)
})
afterEach(() => {
  // The open sheet is module state and would otherwise carry over into the next test.
  closeShareSheet()
  vi.useRealTimers()
})

describe('ext', () => {
  // The query and fragment are cut first, then the folders, then the last dot counts:
  // `/assets/title-Bx1.a2.png?v=3#top` becomes `title-Bx1.a2.png` and gives "png". In
  // `image.dir/noext` the only dot belongs to the folder, so the result is empty. A data address
  // takes its format from the media type.
  it.each([
    ['image/logo.png', 'png'],
    ['image/share/share.jpg', 'jpg'],
    ['/assets/title-Bx1.a2.png?v=3#top', 'png'],
    ['https://example.org/pic.jpeg', 'jpeg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'png'],
    ['image/noext', ''],
    ['image.dir/noext', ''],
  ])('gives %s the extension "%s"', (img, expected) => {
    expect(ext(img)).toBe(expected)
  })
})

describe('thumbnail file', () => {
  it('is named by the time in milliseconds, a dot and the extension', () => {
    expect(thumbnailName(1_700_000_000_123, 'image/logo.png')).toBe('1700000000123.png')
  })

  it('is a new file for each share started in another millisecond', async () => {
    const clients = fakeClients(true, false)
    const files = fakeFiles(true)
    await wxNews('session', 't', 'd', '', 'image/logo.png')
    // The faked clock stands still by itself; without this step both shares would get the same
    // file name.
    vi.advanceTimersByTime(1)
    await wxNews('session', 't', 'd', '', 'image/logo.png')
    expect(files.download.mock.calls.map((c) => c[1])).toEqual(['1700000000123.png', '1700000000124.png'])
    expect(clients.wechat.shareWebpage.mock.calls.map((c) => c[0].thumb)).toEqual([
      'fs://1700000000123.png',
      'fs://1700000000124.png',
    ])
  })
})

describe('WeChat link share', () => {
  // Columns: case, first toast, installed, shared, whether the success toast follows.
  it.each([
    ['installed, shared', '分享中，请稍候', true, true, true],
    ['installed, abandoned', '分享中，请稍候', true, false, false],
    ['not installed', '没有安装微信，无法进行分享', false, false, false],
  ])('%s: toasts "%s" for 2 s', async (_, toast, installed, shared, success) => {
    const clients = fakeClients(installed, shared)
    fakeFiles(true)
    await wxNews('timeline', '孩子的成绩', '快来看我孩子的成绩', '', 'image/report/title.png')
    // `wxNews` does not wait for the installed answer, so its toast may still be pending when the
    // call returns.
    await vi.runAllTimersAsync()
    expect(plainToast).toHaveBeenCalledWith(toast, 2000)
    expect(successToast).toHaveBeenCalledTimes(success ? 1 : 0)
    // The request is made whether or not WeChat is there, with the link as given: empty.
    expect(clients.wechat.shareWebpage).toHaveBeenCalledWith({
      scene: 'timeline',
      title: '孩子的成绩',
      description: '快来看我孩子的成绩',
      thumb: 'fs://1700000000123.png',
      contentUrl: '',
    })
  })

  it('shares all the same when the thumbnail download fails', async () => {
    const clients = fakeClients(true, true)
    // The download fails here, yet the request still goes out and its success is still announced.
    fakeFiles(false)
    await wxNews('session', 't', 'd', 'https://x', 'image/logo.png')
    expect(clients.wechat.shareWebpage).toHaveBeenCalledTimes(1)
    expect(successToast).toHaveBeenCalledWith('分享成功')
  })
})

describe('share sheet', () => {
  it('offers the five destinations in order and passes each its target and the content unchanged', async () => {
    const clients = fakeClients(true, true)
    fakeFiles(true)
    dialog('标题', '描述', 'https://example.org/a?b=1', 'image/logo.png')
    expect(openSheet.value?.map((item) => item.label)).toEqual([
      '微信好友',
      '微信朋友圈',
      '新浪微博',
      'QQ',
      'QQ空间',
    ])
    for (const item of openSheet.value!) item.run()
    // The taps return nothing to await; this lets the shares they started finish.
    await vi.runAllTimersAsync()
    const content = { title: '标题', description: '描述', contentUrl: 'https://example.org/a?b=1' }
    expect(clients.wechat.shareWebpage.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ ...content, scene: 'session' }),
      expect.objectContaining({ ...content, scene: 'timeline' }),
    ])
    // Weibo and QQ get the picture's path as given, while WeChat gets the path of the downloaded
    // file.
    expect(clients.weibo.shareWebpage).toHaveBeenCalledWith({ ...content, thumb: 'image/logo.png' })
    expect(clients.qq.shareNews.mock.calls.map((c) => c[0])).toEqual([
      { ...content, thumb: 'image/logo.png', type: 'QFriend' },
      { ...content, thumb: 'image/logo.png', type: 'QZone' },
    ])
    // Still open after the taps.
    expect(openSheet.value).toHaveLength(5)
  })

  it.each([
    ['新浪微博', '没有安装新浪微博，无法进行分享'],
    ['QQ', '没有安装QQ，无法进行分享'],
    ['QQ空间', '没有安装QQ，无法进行分享'],
  ])('says so when the client for %s is missing, and shares nothing', async (label, text) => {
    // A share would succeed if it were tried (second flag), so only the installed check can hold
    // it back.
    const clients = fakeClients(false, true)
    dialog('t', 'd', '', 'image/logo.png')
    openSheet.value!.find((item) => item.label === label)!.run()
    await vi.runAllTimersAsync()
    expect(plainToast).toHaveBeenCalledWith(text, 2000)
    expect(clients.weibo.shareWebpage).not.toHaveBeenCalled()
    expect(clients.qq.shareNews).not.toHaveBeenCalled()
  })
})
