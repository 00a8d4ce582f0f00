import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP_FILE, signedInAs, useE2eApp } from './support/app'
import { dayText } from './support/days'

// The engine behind the browser's accessibility audit, run over each screen as a user reaches it.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const app = useE2eApp()
const today = dayText(new Date())

async function violations(page: Page): Promise<string[]> {
  // Run through the debugging protocol, which the page's security policy rightly does not cover.
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(c: Document, o: object): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>
        }
      }
    ).axe
    const result = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'best-practice'] })
    return result.violations.map((v) => `${v.id}: ${v.nodes[0]?.html.slice(0, 120)}`)
  })
}

/** The screen's first call has landed: its loading placeholder is gone, and no request is out. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.getByText('努力加载中...').locator('visible=true').count()).toBe(0)
  await page.waitForLoadState('networkidle')
}

type Who = 'parent' | 'teacher' | 'guest'
const mobiles = { parent: '13800000002', teacher: '13800000001' } as const

interface Reach {
  /** The footer tab to show. */
  tap?: string
  /** A control to press first, by its text: a tab, a row, a button that opens a sheet. */
  press?: string
}

/** Every transition has ended: an audit of a popup half faded in reads its colours wrong. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

const screens: [name: string, who: Who, hash: string, reach?: Reach][] = [
  ['home, signed out', 'guest', ''],
  ['notices, signed in', 'parent', '', { tap: '通知' }],
  ['my centre, teacher', 'teacher', '', { tap: '我的' }],
  ['login', 'guest', '#/login_win'],
  ['registration', 'guest', '#/reg_win'],
  ['password recovery', 'guest', '#/forget_win'],
  ['attendance calendar', 'parent', '#/attend_win'],
  ['attendance day', 'parent', `#/attend_detail_win?id=${today}`],
  ['leave request', 'parent', '#/leave_win'],
  ['leave history', 'parent', '#/leave_record_win'],
  ['leave approval', 'teacher', '#/leave_check_win'],
  ['notice detail', 'parent', '#/noticeView_win?id=1'],
  ['school information', 'parent', '#/school_win'],
  ['settings', 'parent', '#/setting_win'],
  ['personal information', 'parent', '#/info_win'],
  ['account security', 'parent', '#/safe_win'],
  ['number verification', 'parent', '#/verifyMobile_win'],
  ['password verification', 'parent', '#/verifyPw_win'],
  ['feedback', 'parent', '#/feedback_win'],
  ['about', 'parent', '#/about_win'],
  ['terms of service', 'parent', '#/content_win'],
  ['general settings', 'parent', '#/general_win'],
  ['profile form', 'parent', '#/edit_win'],
  ['real-name form', 'parent', '#/realname_win'],
  ['class form', 'parent', '#/class_win'],
  ['notice composing', 'teacher', '#/send_notify_win'],
  ['sent notices', 'teacher', '#/notify_record_win'],
  ['read statistics, non-readers', 'teacher', '#/notifyView_win?id=2&sid=通知&eid=', { press: '1人未阅' }],
  ['homework list', 'parent', '#/homework_win'],
  ['homework of a day', 'parent', `#/homeworkView_win?id=${today}`],
  ['score reports', 'parent', '#/report_win'],
  ['exam detail', 'parent', '#/reportView_win?id=1'],
  ['report share card', 'parent', '#/reportShare_win?id=1'],
  ['report share sheet', 'parent', '#/reportShare_win?id=1', { press: '立即分享' }],
  ['share app', 'guest', '#/shareApp_win'],
  ['poster share sheet', 'guest', '#/shareApp_win', { press: '分享二维码' }],
  ['under development', 'guest', '#/develop_win'],
  ['contact book, teachers', 'parent', '#/contact_win'],
  ['contact book, parents', 'parent', '#/contact_win', { press: '家长' }],
  ['contact card', 'parent', '#/contact_win', { press: '艾晓雯' }],
  ['chat window', 'parent', '#/rongcloud_win'],
  ['chat class group', 'parent', '#/rongcloud_win', { press: '群聊' }],
  ['conversation', 'parent', '#/chat_win?id=1'],
]

describe('accessibility', () => {
  it('finds nothing on the intro', async () => {
    const { page } = await app.open({ intro: true })
    await page.getByRole('button', { name: '第1页' }).waitFor()
    expect(await violations(page)).toEqual([])
  })

  it("finds nothing in the page's copy of the tabs, the first paint before the app runs", async () => {
    const { page } = await app.open({ store: signedInAs(app.server, mobiles.parent) })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await page.route(APP_FILE, (route) => route.abort())
    await page.reload()
    await page.locator('.static-tabs').waitFor()
    // The copy is hidden from screen readers, so until the app mounts the page has no main
    // region or heading, as the empty page had before the copy.
    expect((await violations(page)).map((v) => v.split(':')[0])).toEqual([
      'landmark-one-main',
      'page-has-heading-one',
    ])
  })

  it('finds nothing on the error window', async () => {
    // No address opens it: it comes up when the network goes.
    const { context, page } = await app.open({ clock: true })
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await page.clock.runFor(3100)
    await context.setOffline(true)
    await page.getByText('打开页面发生错误，可能有以下原因：').waitFor()
    expect(await violations(page)).toEqual([])
    await context.setOffline(false)
  })

  // No address opens these: they come after a verified code.
  it.each([
    ['password change', 'verifyPw_win', 'changePw_win', '13800000002'],
    ['number change', 'verifyMobile_win', 'changeMobile_win', '13800000003'],
  ])('finds nothing on the %s', async (_, verify, change, mobile) => {
    const { page } = await app.open({ store: signedInAs(app.server, mobile), hash: `#/${verify}` })
    const form = page.getByTestId(verify)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => app.server.sms.lastCode(mobile), { timeout: 10_000 }).not.toBeNull()
    await form.getByPlaceholder('请输入验证码').fill(app.server.sms.lastCode(mobile)!)
    await form.getByRole('button', { name: '下一步' }).click()
    await page.getByTestId(change).waitFor()
    await page.getByTestId(verify).waitFor({ state: 'detached' })
    await settled(page)
    expect(await violations(page)).toEqual([])
  })

  it.each(screens)('finds nothing on %s', async (_, who, hash, reach = {}) => {
    const store = who === 'guest' ? {} : signedInAs(app.server, mobiles[who])
    const { page } = await app.open({ store, hash })
    // The window the row names, on top: a misspelt name finds no window and fails here.
    const name = /^#\/(\w+)/.exec(hash)?.[1] ?? 'root'
    await page.locator(`[data-window="${name}"]:not([inert])`).waitFor()
    if (reach.tap) await page.locator('.van-tabbar-item').filter({ hasText: reach.tap }).click()
    await settled(page)
    if (reach.press) {
      await page.getByText(reach.press, { exact: true }).last().click()
      await settled(page)
      await still(page)
    }
    expect(await violations(page)).toEqual([])
  })
})
