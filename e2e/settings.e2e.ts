/*
 * Walks through the settings windows and the older profile forms in a browser, and checks what a
 * change leaves on the page, in the app's store or in the server's database. Most flows begin in
 * `openSettings`; the two account security flows go on through `verifyNumber`, which gets its code
 * from the server's record of sent messages. The tests share one server, and what they save stays
 * there for the tests after them. The password and the number changed first belong to accounts
 * that the later tests do not sign in with, so keep new tests off those two or put them earlier.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'
import { storeValue } from './support/browser'

const app = useE2eApp()

/** Signed in as `mobile`, on the settings window reached from my centre. */
async function openSettings(mobile: string, nickname: string): Promise<Page> {
  // The stored session skips the sign-in form. Waiting for the nickname below proves that this
  // account's data has come before settings is opened.
  const { page } = await app.open({ store: signedInAs(app.server, mobile) })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText(nickname).waitFor()
  await page.getByText('系统设置').click()
  await page.getByRole('heading', { name: '设置' }).waitFor()
  return page
}

async function codeSentTo(mobile: string): Promise<string> {
  // The tap on the button returns before the server has recorded a code, hence the poll. It takes
  // whatever code is last for the number, so a second request for the same number could get the
  // earlier one; in this file each number is asked for one code.
  await expect.poll(() => app.server.sms.lastCode(mobile)).not.toBeNull()
  // The poll has shown that a code is there; the `!` only tells the type checker.
  return app.server.sms.lastCode(mobile)!
}

/** On a verification screen: asks a code for the current number and goes on with it. */
async function verifyNumber(page: Page, win: string, mobile: string): Promise<void> {
  // Lookups stay inside the window named by `win`, while the notice about the sent code is
  // searched in the whole page. The function returns right after the last tap, so the caller has
  // to wait for the next window.
  const form = page.getByTestId(win)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('验证码已发送，请注意查收').waitFor()
  await form.getByPlaceholder('请输入验证码').fill(await codeSentTo(mobile))
  await form.getByRole('button', { name: '下一步' }).click()
}

describe('account security', () => {
  it('changes the password after a code to the own number; the new one signs in', async () => {
    const mobile = '13800000004'
    const page = await openSettings(mobile, '李老师')
    await page.getByText('账户安全').click()
    await page.getByRole('heading', { name: '账户安全' }).waitFor()
    // The mask keeps the first three and the last four digits.
    await page.getByText('138****0004').waitFor()
    await page.getByText('修改密码').click()
    await verifyNumber(page, 'verifyPw_win', mobile)

    // The windows beneath also show "修改密码", so the fields and the button are looked up inside this
    // one.
    const form = page.getByTestId('changePw_win')
    await page.getByText('手机号验证成功').waitFor()
    // The verification window goes a second after the change window came.
    await page.getByTestId('verifyPw_win').waitFor({ state: 'detached' })
    // Both fields get the same text; the form asks for the new password twice.
    await form.getByPlaceholder('请输入新的密码').fill('newPass88')
    await form.getByPlaceholder('请确认新的密码').fill('newPass88')
    await form.getByRole('button', { name: '修改密码' }).click()
    await page.getByText('是否确认修改').waitFor()
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('密码修改成功').waitFor()
    await page.getByRole('heading', { name: '修改密码' }).waitFor({ state: 'detached' })
    // Only the change window closes; the account security window it was opened from has to be in
    // front again.
    expect(await page.getByRole('heading', { name: '账户安全' }).isVisible()).toBe(true)

    // A second page without a stored session has to go through the sign-in form, so it proves that
    // the server took the new password.
    const { page: phone } = await app.open({ hash: '#/login_win' })
    await phone.getByPlaceholder('请输入手机号码').fill(mobile)
    await phone.getByPlaceholder('请输入密码').fill('newPass88')
    await phone.getByRole('button', { name: '立即登录' }).click()
    await phone.getByText('登录成功').waitFor()
  })

  it('changes the number with codes to the old and the new one, then shows it masked', async () => {
    const page = await openSettings('13800000003', '小红爸爸')
    await page.getByText('账户安全').click()
    await page.getByText('138****0003').waitFor()
    await page.getByText('修改手机').click()
    await verifyNumber(page, 'verifyMobile_win', '13800000003')

    // The verification window has a code field and a "获取验证码" button with the same labels, so the
    // lookups are bound to this window.
    const form = page.getByTestId('changeMobile_win')
    const next = '13912345003'
    await form.getByPlaceholder('请输入新手机号码').fill(next)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // This code goes to the new number; the one `verifyNumber` used went to the old.
    await form.getByPlaceholder('请输入验证码').fill(await codeSentTo(next))
    await form.getByRole('button', { name: '修改手机' }).click()
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('手机号修改成功').waitFor()
    await page.getByText('139****5003').waitFor()
    // The page shows the number masked, while the store holds it in full.
    expect(await storeValue(page, 'mobile')).toBe(next)
  })
})

describe('feedback, about and terms', () => {
  it('sends feedback of two kinds, which the service stores once; the window closes', async () => {
    const page = await openSettings('13800000002', '小明妈妈')
    await page.getByText('意见反馈').click()
    await page.getByRole('heading', { name: '意见反馈' }).waitFor()
    // The counter shows what is left, not what is typed: it starts at 200, and the nine characters
    // filled in below bring it to 191.
    await page.getByText('200/200').waitFor()
    await page.getByRole('checkbox', { name: 'APP不稳定' }).click()
    await page.getByRole('checkbox', { name: '其他问题' }).click()
    await page.getByPlaceholder('描述你的问题').fill('打开通知时偶尔闪退')
    expect(await page.getByText('191/200').isVisible()).toBe(true)
    await page.getByRole('button', { name: '提交反馈' }).click()
    await page.getByText('是否确认提交？').waitFor()
    await page.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('提交成功！').waitFor()
    await page.getByRole('heading', { name: '意见反馈' }).waitFor({ state: 'detached' })
    // Reads the whole table, so a request sent twice would show as a second row. Another test that
    // stores feedback on this server before this one would break it too. The two ticked boxes are
    // kept as one text, "2,5".
    expect(app.server.db.prepare('SELECT kinds, description FROM feedback').all()).toEqual([
      { kinds: '2,5', description: '打开通知时偶尔闪退' },
    ])
  })

  it('shows the about band and the terms of service', async () => {
    const page = await openSettings('13800000002', '小明妈妈')
    await page.getByText('关于我们').click()
    await page.getByRole('heading', { name: '关于Tarnby' }).waitFor()
    await page.getByText('版本号 v1.0').waitFor()
    await page.getByText('家校沟通好助手').waitFor()
    await page.getByText('服务条款').click()
    await page.getByRole('heading', { name: '服务条款', exact: true }).waitFor()
    // Scrolling to chapter twenty shows that the long text is there down to its end.
    await page.getByRole('heading', { name: '二十、【其他】' }).scrollIntoViewIfNeeded()
    await page.getByText('Tarnby 教育科技有限公司', { exact: true }).waitFor()
  })
})

describe('the legacy profile forms', () => {
  /** Opens a form by its address while the app runs, as a link or a typed address would. */
  async function openByAddress(page: Page, hash: string, title: string): Promise<void> {
    // Changing only the hash keeps the page and its open windows, where a reload would start the
    // app anew.
    await page.evaluate((h) => (window.location.hash = h), hash)
    // The window beneath can bear the same title, as settings does under two of these forms; the
    // last heading is the one on top. As the lower one alone would match too, callers go on by the
    // form's test id.
    await page.getByRole('heading', { name: title }).last().waitFor()
  }

  it('saves the profile; personal information says so and my centre shows the nickname', async () => {
    // The number and the password of the other two accounts changed above.
    const { page } = await app.open({ store: signedInAs(app.server, '13800000001') })
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await page.getByText('王老师').waitFor()
    await page.getByRole('button', { name: '个人资料' }).click()
    // This window stays open under the form, and the way back at the end leads through it.
    await page.getByRole('heading', { name: '个人资料' }).waitFor()

    await openByAddress(page, '#/edit_win', '编辑资料')
    const form = page.getByTestId('edit_win')
    await form.getByPlaceholder('请输入昵称').fill('王芳老师')
    // Not filled in by the test: the form has to bring the account's stored value.
    expect(await form.getByPlaceholder('请选择性别').inputValue()).toBe('女')
    await form.getByPlaceholder('请输入邮箱').fill('wang.fang@abc.com')
    await form.getByPlaceholder('请选择生日').click()
    await page.getByRole('dialog', { name: '生日' }).getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请选择省/市/区').click()
    const region = page.getByRole('dialog', { name: '省市区' })
    // The regions may load after the dialog opens, so confirming waits for the first of them.
    await region.getByText('北京市').first().waitFor()
    await region.getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入详细地址').fill('湖滨路 9 号')
    await form.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('是否确认修改？').waitFor()
    // The form's own button has the same name; the last match is the one in the confirmation.
    await page.getByRole('button', { name: '确认修改' }).last().click()

    await page.getByText('资料修改成功').waitFor()
    await page.getByTestId('edit_win').waitFor({ state: 'detached' })
    expect(await storeValue(page, 'nickname')).toBe('王芳老师')
    // The region is stored with its parts joined by slashes, the province or city first.
    expect(await storeValue(page, 'address')).toMatch(/^北京市\//)
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('王芳老师').waitFor()
  })

  it('reports the real name and the class in settings', async () => {
    const page = await openSettings('13800000002', '小明妈妈')
    await openByAddress(page, '#/realname_win', '设置')
    const realname = page.getByTestId('realname_win')
    await realname.getByPlaceholder('请输入真实姓名').fill('陈静')
    await realname.getByPlaceholder('请输入身份号').fill('110101198809030046')
    await realname.getByRole('button', { name: '实名认证' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('实名认证成功').waitFor()
    await realname.waitFor({ state: 'detached' })
    // The store has to hold the number just as it was typed.
    expect(await storeValue(page, 'card')).toBe('110101198809030046')

    await openByAddress(page, '#/class_win', '设置')
    const classForm = page.getByTestId('class_win')
    await classForm.getByPlaceholder('请选择所属班级').click()
    // The list opens at the stored class; the parent moves to another.
    const classes = page.getByRole('dialog', { name: '所属班级' })
    await classes.getByText('三年一班').click()
    await classes.getByRole('button', { name: '确认' }).click()
    await classForm.getByRole('button', { name: '认证班级' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('班级认证成功').waitFor()
    await classForm.waitFor({ state: 'detached' })
    // The settings window was open beneath all the time, so its row has to take up the new class
    // without being opened again.
    await page.getByTestId('setting_win').getByText('三年一班').waitFor()
  })
})
