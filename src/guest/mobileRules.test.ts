/*
 * Runs one table of numbers through both mobile rules, so a row shows where the account forms and
 * the code request agree or part. A number with an allotted start but too few digits gets its own
 * text, as the code rule tells a short number from a wrong one.
 */
import { describe, expect, it } from 'vitest'
import { isAccountMobile, smsMobileProblem } from './mobileRules'

describe('the number rule', () => {
  it.each([
    ['13812345678', true, undefined],
    ['013812345678', true, '请输入正确的手机号码'],
    ['14512345678', true, undefined],
    ['14712345678', true, undefined],
    ['15912345678', true, undefined],
    ['16612345678', true, undefined],
    ['17012345678', true, undefined],
    ['17712345678', true, undefined],
    ['18612345678', true, undefined],
    ['19212345678', true, undefined],
    ['19912345678', true, undefined],
    ['019912345678', true, '请输入正确的手机号码'],
    ['14412345678', false, '请输入正确的手机号码'],
    ['15412345678', false, '请输入正确的手机号码'],
    ['16012345678', false, '请输入正确的手机号码'],
    ['17912345678', false, '请输入正确的手机号码'],
    ['19412345678', false, '请输入正确的手机号码'],
    ['12012345678', false, '请输入正确的手机号码'],
    ['1381234567', false, '手机号码至少需要11位'],
    ['1991234', false, '手机号码至少需要11位'],
    ['138123', false, '请输入正确的手机号码'],
    ['138123456789', false, '请输入正确的手机号码'],
    ['0013812345678', false, '请输入正确的手机号码'],
    ['23812345678', false, '请输入正确的手机号码'],
    ['1381234567a', false, '请输入正确的手机号码'],
    ['', false, '请输入手机号码'],
  ])('%j: account forms %s, asking for a code %s', (mobile, accepted, smsProblem) => {
    // A leading 0 splits the two rules: '013812345678' passes here, yet the code rule wants the 1
    // first and refuses it.
    expect(isAccountMobile(mobile)).toBe(accepted)
    expect(smsMobileProblem(mobile)).toBe(smsProblem)
  })
})
