/*
 * Mounts the personal-information page and checks its rows, its avatar and the way to a new
 * picture. The page reads its profile from localStorage and its token and avatar from the page
 * parameters, and later changes reach it as app events, so a test emits, flushes and then looks at
 * the rows. One fake camera serves all the tests: it records what it was asked and answers with
 * `picked`, which a test sets before it chooses a source.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '../../../core/events'
import { useCamera, type PictureRequest } from '../../../core/platform/camera'
import { mountPage } from '../../../core/testing/mountPage'
import { setUpScreenTests } from '../../../core/testing/screenTesting'
import { successToast } from '../../../core/ui/feedback'
import { windows } from '../../../core/windows/host'
import { noAvatar } from '../../../core/avatarAddress'
import info_frm from './info_frm.vue'

vi.mock('../../../core/ui/feedback', () => ({ successToast: vi.fn() }))

const requests: PictureRequest[] = []
/**
 * The fake camera's next answer; null stands for a cancelled picture.
 */
let picked: string | null = null
useCamera({
  getPicture: async (request) => {
    requests.push(request)
    return picked
  },
})

function mountInfo(avatar = '') {
  return mountPage(info_frm, {
    name: 'info_frm',
    winName: 'info_win',
    location: 'userCenter/setting/info/info_frm',
    pageParam: { token: 'tok-1', avatar },
  }).wrapper
}
type Wrapper = ReturnType<typeof mountInfo>
const rows = (wrapper: Wrapper) =>
  wrapper
    .findAll('.van-cell')
    .map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()])
const avatarSrc = (wrapper: Wrapper) => wrapper.get('img[alt="头像"]').attributes('src')

/**
 * Goes from the avatar row through the action sheet to one source, matched by its exact text. The
 * flush after the first click is needed because the sheet renders only then.
 */
async function choose(wrapper: Wrapper, source: string) {
  await wrapper.get('.info__avatar-row').trigger('click')
  await flushPromises()
  expect(wrapper.get('.van-action-sheet__header').text()).toBe('上传头像')
  expect(wrapper.get('.van-action-sheet__cancel').text()).toBe('取消')
  await wrapper
    .findAll('.van-action-sheet__item')
    .find((item) => item.text() === source)!
    .trigger('click')
  await flushPromises()
}

setUpScreenTests({ fakeTimers: false })
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('serverUrl', 'http://school.example')
  // Emptied in place, because the fake camera keeps pushing to this same array.
  requests.splice(0)
  picked = null
})

describe('personal information', () => {
  it('lists the stored profile under the spaced labels, with the default avatar when none is set', () => {
    Object.entries({ nick_name: '小明妈妈', sex: '1', email: 'a@b.example', birth: '1988-09-03' }).forEach(
      ([key, value]) => localStorage.setItem(key, value),
    )
    localStorage.setItem('address', '春晖路 66 号')
    const wrapper = mountInfo()
    // The labels are spaced with a full-width space, which an ordinary space would not match. The
    // avatar row has no text, as its value is an image.
    expect(rows(wrapper)).toEqual([
      ['头　像', ''],
      ['昵　称', '小明妈妈'],
      ['性　别', '女'],
      ['邮　箱', 'a@b.example'],
      ['生　日', '1988-09-03'],
      ['省市区', ''],
      ['地　址', '春晖路 66 号'],
    ])
    expect(avatarSrc(wrapper)).toBe(noAvatar)
  })

  it('shows a new avatar from the service base URL, stores it and says so', async () => {
    const wrapper = mountInfo('/uploads/old.png')
    expect(avatarSrc(wrapper)).toBe('http://school.example/uploads/old.png')
    emit('changeAvatar', { Avatar: '/uploads/new.jpg' })
    await flushPromises()
    expect(avatarSrc(wrapper)).toBe('http://school.example/uploads/new.jpg')
    // Only the path is stored; the base URL is put in front when the avatar is shown.
    expect(localStorage.getItem('avatar')).toBe('/uploads/new.jpg')
    expect(successToast).toHaveBeenCalledWith('头像修改成功')
  })

  it('fills the rows again after a profile edit', async () => {
    const wrapper = mountInfo()
    // Storage changes before the event, whose payload has no sex: the new 男 can reach the row only
    // by a fresh read of localStorage.
    localStorage.setItem('nick_name', '明明妈')
    localStorage.setItem('sex', '0')
    emit('profileEdit', { nickname: '明明妈' })
    await flushPromises()
    expect(successToast).toHaveBeenCalledWith('资料修改成功')
    // Rows 1 and 2 are the nickname and the sex; row 0 is the avatar.
    expect(rows(wrapper).slice(1, 3)).toEqual([
      ['昵　称', '明明妈'],
      ['性　别', '男'],
    ])
  })

  it.each([
    ['拍照', 'camera'],
    ['手机相册', 'album'],
  ])('"%s" asks the %s for a picture and opens the avatar window with it', async (source, kind) => {
    picked = 'blob:picture-1'
    const wrapper = mountInfo()
    await choose(wrapper, source)
    expect(requests).toEqual([
      {
        source: kind,
        mediaType: 'picture',
        encoding: 'png',
        quality: 100,
        allowEdit: true,
        destination: 'file',
        saveToAlbum: false,
      },
    ])
    // The window gets the token the page was mounted with and the picture exactly as the camera
    // returned it.
    expect(windows.map((w) => [w.name, w.url, w.pageParam])).toEqual([
      ['avatar_win', 'userCenter/setting/info/avatar_win', { token: 'tok-1', file: 'blob:picture-1' }],
    ])
  })

  it('opens nothing when the user cancels the camera', async () => {
    const wrapper = mountInfo()
    await choose(wrapper, '拍照')
    // The single request proves that the camera was asked, so the missing window is due to its
    // null answer and not to a lost click.
    expect(requests).toHaveLength(1)
    expect(windows).toHaveLength(0)
  })
})
