/*
 * Checks the shared form rules by the exact text shown to the user, undefined meaning no problem.
 */
import { describe, expect, it } from 'vitest'
import { newPasswordProblem, smsCodeProblem } from './formRules'

describe('SMS code', () => {
  it.each([
    ['', '请输入手机验证码'],
    ['12345', '请输入6位手机验证码'],
    ['1234567', '请输入6位手机验证码'],
    ['123456', undefined],
  ])('%j: %s', (vcode, problem) => {
    expect(smsCodeProblem(vcode)).toBe(problem)
  })
})

describe('new password form', () => {
  // Only the first problem is reported: "12345" with an empty confirmation breaks two rules, and
  // the length is named before the missing confirmation.
  it.each([
    ['', '', '请输入新密码'],
    ['12345', '', '请输入至少6位密码'],
    ['123456', '', '请确认新密码'],
    ['123456', '123457', '您输入的新密码与确认密码不一致'],
    ['123456', '123456', undefined],
  ])('%j / %j: %s', (password, confirm, problem) => {
    expect(newPasswordProblem({ password, confirm })).toBe(problem)
  })
})
