import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'

// The engine behind the browser's accessibility audit, run over each screen as a user reaches it.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const app = useE2eApp()
const today = new Date().toISOString().slice(0, 10)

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

type Who = 'parent' | 'teacher' | 'guest'
const mobiles = { parent: '13800000002', teacher: '13800000001' } as const

const screens: [name: string, who: Who, hash: string, tap?: string][] = [
  ['home, signed out', 'guest', ''],
  ['notices, signed in', 'parent', '', '通知'],
  ['my centre, teacher', 'teacher', '', '我的'],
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
  ['password change', 'parent', '#/changePw_win?mobile=13800000002&vcode=123456'],
  ['number change', 'parent', '#/changeMobile_win?mobileVerify=123456'],
  ['feedback', 'parent', '#/feedback_win'],
  ['about', 'parent', '#/about_win'],
  ['terms of service', 'parent', '#/content_win'],
  ['general settings', 'parent', '#/general_win'],
  ['profile form', 'parent', '#/edit_win'],
  ['real-name form', 'parent', '#/realname_win'],
  ['class form', 'parent', '#/class_win'],
  ['notice composing', 'teacher', '#/send_notify_win'],
  ['sent notices', 'teacher', '#/notify_record_win'],
  ['error window', 'guest', '#/offline'],
  ['under development', 'guest', '#/develop_win'],
]

describe('accessibility', () => {
  it('finds nothing on the intro', async () => {
    const { page } = await app.open({ intro: true })
    await page.getByRole('button', { name: '第1页' }).waitFor()
    expect(await violations(page)).toEqual([])
  })

  it.each(screens)('finds nothing on %s', async (_, who, hash, tap) => {
    const store = who === 'guest' ? {} : signedInAs(app.server, mobiles[who])
    const { page } = await app.open({ store, hash })
    // The first call of a screen waits 500 ms; let it land, however long the service takes.
    await page.waitForTimeout(1200)
    await page.waitForLoadState('networkidle')
    if (tap) {
      await page.getByText(tap, { exact: true }).last().click()
      await page.waitForTimeout(1000)
    }
    expect(await violations(page)).toEqual([])
  })
})
