/*
 * Checks the avatar screen with the cropper, the progress indicator and the fail toast replaced,
 * so no real picture is cropped. The replacements and the `changeAvatar` listener write to one
 * shared list, `seen`, which lets a test assert the order across all of them. Pictures come from
 * the `crops` queue, which a test fills before it presses save. The window list shows whether the
 * screen has closed.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listen, type AppEvents } from '../../../core/events'
import { fakeService, type Responder } from '../../../core/testing/fakeService'
import { mountPage } from '../../../core/testing/mountPage'
import { setUpScreenTests } from '../../../core/testing/screenTesting'
import { openDialogs } from '../../../core/ui/dialogs'
import { failToast } from '../../../core/ui/feedback'
import { openWindow, windows } from '../../../core/windows/host'
import avatar_frm from './avatar_frm.vue'
import { createAvatarCropper } from './avatarCropper'

vi.mock('../../../core/ui/feedback', () => ({ failToast: vi.fn() }))
// The progress indicator records when it goes up and down, in the order of the other feedback.
vi.mock('../../../core/ui/progress', () => ({
  openProgress: [],
  // The factory may use `seen`, declared further down, because this body runs only when the page
  // shows progress, long after the module has loaded.
  showProgress: (title: string) => {
    seen.push(`progress ${title}`)
    return { close: () => seen.push('hide') }
  },
}))
// The whole module is replaced, so the box size has to be supplied again; the expected box
// position below depends on 250.
vi.mock('./avatarCropper', () => ({ CROP_BOX: 250, createAvatarCropper: vi.fn() }))

/**
 * Each crop takes the next entry; an empty queue yields null, as the real cropper does when there
 * is nothing to crop.
 */
const crops: (Blob | null)[] = []
const reset = vi.fn()
const destroy = vi.fn()
const cleanups: (() => void)[] = []
/** Feedback calls and events, in the order the user would see them. */
const seen: string[] = []

/**
 * The flush at the end lets the promised cropper arrive before a test presses a button. `header`
 * is passed as text, and its 48 is taken off the frame height.
 */
async function mountAvatar() {
  openWindow({ name: 'root', url: 'shell/root' })
  openWindow({ name: 'avatar_win', url: 'userCenter/setting/info/avatar_win' })
  const { wrapper } = mountPage(avatar_frm, {
    name: 'avatar_frm',
    winName: 'avatar_win',
    location: 'userCenter/setting/info/avatar_frm',
    pageParam: { token: 'tok-1', file: 'blob:picture-1', header: '48' },
  })
  await flushPromises()
  return wrapper
}
const button = (wrapper: Awaited<ReturnType<typeof mountAvatar>>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

setUpScreenTests({ fakeTimers: false })
beforeEach(() => {
  crops.splice(0)
  seen.splice(0)
  vi.mocked(createAvatarCropper).mockResolvedValue({
    crop: async () => crops.shift() ?? null,
    reset,
    destroy,
  })
  vi.mocked(failToast).mockImplementation((text) => void seen.push(`fail ${text}`))
  // Recorded beside progress and toasts, so the event's place among them can be checked.
  cleanups.push(
    listen('changeAvatar', ({ Avatar }: AppEvents['changeAvatar']) => seen.push(`changeAvatar ${Avatar}`)),
  )
})
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup()
})

describe('the avatar screen', () => {
  it('opens the cropper on the picture with the box centred in the frame', async () => {
    await mountAvatar()
    const [, src, area] = vi.mocked(createAvatarCropper).mock.calls[0]!
    expect(src).toBe('blob:picture-1')
    // The area is 50 shorter than the frame, yet the box is centred in the full frame. With an
    // inner height of 768 the frame is 720, the area 670 and `boxY` 235.
    const frameHeight = window.innerHeight - 48
    expect(area).toEqual({
      width: window.innerWidth,
      height: frameHeight - 50,
      boxX: (window.innerWidth - 250) / 2,
      boxY: (frameHeight - 250) / 2,
    })
  })

  it('uploads the crop, announces the new avatar at once and closes 1500 ms later', async () => {
    vi.useFakeTimers()
    const service = fakeService({ '/file/avatar': () => ({ code: 0, data: { avatar: '/uploads/n.jpg' } }) })
    const picture = new Blob(['crop-1'], { type: 'image/jpeg' })
    crops.push(picture)
    const wrapper = await mountAvatar()
    await button(wrapper, '保存').trigger('click')
    // The second press comes while the first save is under way and must not start another upload.
    await button(wrapper, '保存').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(service.calls).toHaveLength(1)
    const body = service.calls[0]!.body as FormData
    expect(body.get('token')).toBe('tok-1')
    expect(await (body.get('file') as File).text()).toBe('crop-1')
    // No 'hide' yet: after a successful upload the progress stays up until the window closes.
    expect(seen).toEqual(['progress 头像上传中', 'changeAvatar /uploads/n.jpg'])

    await vi.advanceTimersByTimeAsync(1499)
    expect(windows.map((w) => w.name)).toEqual(['root', 'avatar_win'])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.at(-1)).toBe('hide')
    expect(windows.map((w) => w.name)).toEqual(['root'])
  })

  // The last column lists what follows 'hide'. It is empty for 3003, which opens a dialog instead
  // of a toast.
  it.each<[string, Responder<'/file/avatar'>, string[]]>([
    ['3003', () => ({ code: 3003, msg: '登录超时，请重新登录' }), []],
    [
      'a refusal',
      () => ({ code: 4015, msg: '头像只能是 JPG 或 PNG 图片' }),
      ['fail 头像只能是 JPG 或 PNG 图片'],
    ],
    ['a transport failure', () => new Response('', { status: 500 }), ['fail 服务器错误（500）']],
  ])('hides the progress first on %s and stays open', async (_, answer, after) => {
    fakeService({ '/file/avatar': answer })
    crops.push(new Blob(['crop-1']))
    const wrapper = await mountAvatar()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(seen).toEqual(['progress 头像上传中', 'hide', ...after])
    if (after.length === 0) expect(openDialogs.map((d) => d.title)).toEqual(['登录超时，请重新登录'])
    expect(windows.map((w) => w.name)).toEqual(['root', 'avatar_win'])
  })

  it('sends the latest crop on a second save, and nothing when the cropper gives no picture', async () => {
    const service = fakeService({ '/file/avatar': () => ({ code: 4000, msg: '上传失败' }) })
    const wrapper = await mountAvatar()
    // The queue is empty, so the crop is null and the save ends before any progress or request.
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(service.calls).toHaveLength(0)
    expect(seen).toEqual([])

    // Two pictures for two saves: different file contents prove that the second save crops again.
    // The refusal keeps the screen open in between.
    crops.push(new Blob(['crop-1']), new Blob(['crop-2']))
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    const files = await Promise.all(
      service.calls.map((c) => ((c.body as FormData).get('file') as File).text()),
    )
    expect(files).toEqual(['crop-1', 'crop-2'])
  })

  it('"重置" resets the cropper, "取消" closes the window and the cropper with it', async () => {
    const wrapper = await mountAvatar()
    await button(wrapper, '重置').trigger('click')
    expect(reset).toHaveBeenCalledTimes(1)
    await button(wrapper, '取消').trigger('click')
    expect(windows.map((w) => w.name)).toEqual(['root'])
    // Closing only changes the window list here, so the test unmounts the page itself to reach the
    // cropper's clean-up.
    wrapper.unmount()
    expect(destroy).toHaveBeenCalledTimes(1)
  })
})
