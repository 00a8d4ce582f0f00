/*
 * Pins the order of the account form checks as well as their texts. Most rows leave later fields
 * wrong too, so a check moved out of its place would return a different text and fail.
 */
import { describe, expect, it } from 'vitest'
import { loginProblem, recoveryProblem, registerProblem } from './accountChecks'

// The last row has twelve digits: a leading 0 before a valid number passes, and a long password is
// accepted.
describe('login form', () => {
  it.each([
    ['', '', '请输入手机号码'],
    ['16012345678', '', '请输入正确的手机号码'],
    ['13812345678', '', '请输入密码'],
    ['13812345678', '12345', '请输入至少6位密码'],
    ['13812345678', '123456', undefined],
    ['013812345678', 'a much longer password than most', undefined],
  ])('%j / %j: %s', (mobile, password, problem) => {
    expect(loginProblem({ mobile, password })).toBe(problem)
  })
})

describe('registration form', () => {
  // A form that passes; the rows spoil it field by field, and the unticked agreement is reported
  // last.
  const valid = { mobile: '13812345678', vcode: '123456', password: '123456', agreed: true }
  it.each([
    [{ mobile: '', vcode: '', password: '', agreed: false }, '请输入手机号码'],
    [{ mobile: '1381234567', vcode: '', password: '', agreed: false }, '请输入正确的手机号码'],
    [{ ...valid, vcode: '', password: '', agreed: false }, '请输入手机验证码'],
    [{ ...valid, vcode: '12345', password: '', agreed: false }, '请输入6位手机验证码'],
    [{ ...valid, vcode: '12345a', password: '' }, '请输入6位手机验证码'],
    [{ ...valid, password: '', agreed: false }, '请输入密码'],
    [{ ...valid, password: '12345', agreed: false }, '请输入至少6位密码'],
    [{ ...valid, agreed: false }, '请阅读并同意用户协议'],
    [valid, undefined],
  ])('%j: %s', (form, problem) => {
    expect(registerProblem(form)).toBe(problem)
  })
})

// A code that is too long, such as 1234567, gets the same text as one that is too short.
describe('recovery form, "下一步"', () => {
  it.each([
    ['', '', '请输入手机号码'],
    ['16012345678', '', '请输入正确的手机号码'],
    ['17012345678', '', '请输入手机验证码'],
    ['13812345678', '', '请输入手机验证码'],
    ['13812345678', '12345', '请输入6位手机验证码'],
    ['13812345678', '1234567', '请输入6位手机验证码'],
    ['013812345678', '123456', undefined],
  ])('%j / %j: %s', (mobile, vcode, problem) => {
    expect(recoveryProblem({ mobile, vcode })).toBe(problem)
  })
})
