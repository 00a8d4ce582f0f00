/*
 * Walks the account windows as a user would, covering registration, login and password recovery,
 * each entered from the login window. The codes that a phone would receive are read from the
 * service's own SMS record, so the page and the service are exercised together. Each flow ends
 * with a sign-in, and the token in the page's localStorage is the proof that it worked. The tests
 * use different mobile numbers, so a password changed for one is not the password another signs in
 * with.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2eApp } from './support/app'
import { swipe } from './support/gestures'

const app = useE2eApp()

/**
 * Polls because the click that asks for a code returns before the service has handled the request.
 * It reads the last code for the number, so after a second request for the same number it could
 * return the first code at once.
 */
async function codeSentTo(mobile: string): Promise<string> {
  await expect.poll(() => app.server.sms.lastCode(mobile)).not.toBeNull()
  return app.server.sms.lastCode(mobile)!
}

/**
 * Fills only the password, so the number must already be in the form; a retry keeps the number and
 * replaces the password. It returns after the click, and the caller waits for the outcome.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '立即登录' }).click()
}

/**
 * Gives null while nothing is stored, which the tests use as the sign of not being signed in.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

describe('registration', () => {
  it('registers a new number with a code and the agreement, then signs in with it', async () => {
    const mobile = '13912340001'
    const { page } = await app.open({ hash: '#/login_win' })
    await page.getByRole('button', { name: '立即注册' }).click()
    await page.getByRole('heading', { name: '注册' }).waitFor()
    // Both windows have a field with the placeholder 请输入手机号码. While the login window is still in
    // the page, the locators below would match twice and Playwright would refuse to act.
    await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'detached' })

    await page.getByPlaceholder('请输入手机号码').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证码已发送，请注意查收').waitFor()
    // The countdown may have ticked once before the check looks, so 60 and 59 are both accepted.
    await page
      .getByRole('button', { name: '60秒后重发' })
      .or(page.getByRole('button', { name: '59秒后重发' }))
      .waitFor()
    await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(mobile))
    await page.getByPlaceholder('请输入密码').fill('tarnby88')

    // The box starts ticked, so this click clears it. The `true` expected further down can then
    // come only from the button in the agreement.
    await page.getByRole('checkbox').click()
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    await page.getByRole('button', { name: '《Tarnby家校用户协议》' }).click()
    const agreementTitle = page.getByRole('heading', { name: '用户协议', exact: true })
    await agreementTitle.waitFor()
    // The end of the text scrolls clear of the button fixed at the bottom.
    for (let i = 0; i < 8; i++) await swipe(page, { x: 195, y: 650 }, { x: 195, y: 150 })
    // Both boxes are measured from the viewport, so they compare directly: a last line at y 600
    // with height 20 ends at 620 and passes if the button starts at 620 or lower.
    const company = await page.getByText('Tarnby 教育科技有限公司', { exact: true }).boundingBox()
    const agree = await page.getByRole('button', { name: '同意' }).boundingBox()
    expect(company!.y + company!.height).toBeLessThanOrEqual(agree!.y)
    await page.getByRole('button', { name: '同意' }).click()
    await agreementTitle.waitFor({ state: 'detached' })
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')

    await page.getByRole('button', { name: '立即注册' }).click()
    await page.getByRole('heading', { name: '登录' }).waitFor()
    await page.getByText('恭喜您注册成功').waitFor()
    // Of the account windows only the login window stays.
    await page.getByRole('heading', { name: '注册' }).waitFor({ state: 'detached' })
    // The login window carries over the number but not the password, which is why `signIn` is
    // enough from here.
    expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(mobile)
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('')

    await signIn(page, 'tarnby88')
    await page.getByText('登录成功').waitFor()
    await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'detached' })
    // Closing the window hides the progress, not the toast that replaced it.
    expect(await page.getByText('登录成功').isVisible()).toBe(true)
    expect(await page.getByRole('heading', { name: '首页' }).isVisible()).toBe(true)
    expect(await token(page)).toMatch(/.{22,}/)
  })
})

describe('login', () => {
  it('says "用户名或密码错误" on a wrong password, shows no dialog, and signs in on a retry', async () => {
    const { page } = await app.open({ hash: '#/login_win' })
    await page.getByPlaceholder('请输入手机号码').fill('13800000002')
    await signIn(page, 'wrong-password')
    await page.getByText('用户名或密码错误').waitFor()
    // `count()` does not wait, so it is read only after the error message has appeared; earlier, a
    // zero would prove nothing.
    expect(await page.getByText('登录超时，请重新登录').count()).toBe(0)
    expect(await token(page)).toBeNull()

    await signIn(page, '123456')
    await page.getByText('登录成功').waitFor()
    // The toast can show before the token is stored, so the token is polled instead of read once.
    await expect.poll(() => token(page)).not.toBeNull()
  })
})

describe('password recovery', () => {
  it('resets the password with a code: the new one signs in, the old one does not', async () => {
    const mobile = '13800000003'
    const { page } = await app.open({ hash: '#/login_win' })
    await page.getByRole('button', { name: '忘记密码？' }).click()
    await page.getByRole('heading', { name: '验证手机' }).waitFor()

    await page.getByPlaceholder('请输入注册手机号码').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证码已发送，请注意查收').waitFor()
    await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(mobile))
    await page.getByRole('button', { name: '下一步' }).click()

    await page.getByRole('heading', { name: '修改密码' }).waitFor()
    await page.getByText('手机号验证成功').waitFor()
    await page.getByPlaceholder('请输入新密码').fill('newpass99')
    await page.getByPlaceholder('请确认新密码').fill('newpass99')
    await page.getByRole('button', { name: '确认修改' }).click()

    await page.getByRole('heading', { name: '登录' }).waitFor()
    await page.getByText('密码修改成功').waitFor()
    // Both windows are in the page for a moment during the change; the form is filled only once
    // the login window is left alone.
    await page.getByRole('heading', { name: '修改密码' }).waitFor({ state: 'detached' })

    await page.getByPlaceholder('请输入手机号码').fill(mobile)
    // The old password has to be tried first, because a successful sign-in closes the login window
    // and leaves no form for a second try.
    await signIn(page, '123456')
    await page.getByText('用户名或密码错误').waitFor()
    await signIn(page, 'newpass99')
    await page.getByText('登录成功').waitFor()
    await expect.poll(() => token(page)).not.toBeNull()
    expect(await page.getByRole('heading', { name: '首页' }).isVisible()).toBe(true)
  })
})
