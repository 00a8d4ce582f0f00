/*
 * Mounts real account windows on a prepared window stack and watches which entries are left once
 * the 500 ms timer has run. The stack order matters, because a page closes the listed windows that
 * lie below its own entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakeService } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { successToast } from '../core/ui/feedback'
import { openWindowAt, windows } from '../core/windows/host'
import change_win from './change_win.vue'
import forget_win from './forget_win.vue'
import login_win from './login_win.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

setUpScreenTests()
beforeEach(() => void fakeService())

/**
 * Stacks root, an unrelated window, the older account windows and the page's own entry before
 * mounting, since the page looks itself up in the stack by name.
 */
function open(name: string, page: Component, below: string[], pageParam = {}) {
  for (const win of ['root', 'other_win', ...below, name]) openWindowAt({ name: win, url: `guest/${win}` })
  mountPage(page, { name, location: `guest/${name}`, pageParam })
}

describe('the account windows', () => {
  it.each([
    ['login_win', login_win, ['reg_win', 'forget_win', 'change_win'], { mobile: '1' }, '恭喜您注册成功'],
    ['login_win', login_win, ['change_win'], { changePw: 'changePw' }, '密码修改成功'],
    ['forget_win', forget_win, ['login_win'], {}, undefined],
    ['change_win', change_win, ['forget_win'], { mobile: '1', vcode: '2' }, '手机号验证成功'],
  ])('%s closes the other account windows 500 ms after it opens', async (name, page, below, param, toast) => {
    open(name, page, below, param)
    if (toast) expect(successToast).toHaveBeenCalledWith(toast)
    else expect(successToast).not.toHaveBeenCalled()
    await settle(499)
    // The three are root, other_win and the page itself, so at 499 ms nothing has been closed yet.
    expect(windows).toHaveLength(below.length + 3)
    await settle(1)
    expect(windows.map((w) => w.name)).toEqual(['root', 'other_win', name])
  })

  // forget_win now lies above login_win and survives, while change_win below it is closed.
  it('leaves an account window opened from it within the 500 ms', async () => {
    open('login_win', login_win, ['change_win'])
    openWindowAt({ name: 'forget_win', url: 'guest/forget_win' })
    await settle(500)
    expect(windows.map((w) => w.name)).toEqual(['root', 'other_win', 'login_win', 'forget_win'])
  })
})
