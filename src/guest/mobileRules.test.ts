import { describe, expect, it } from 'vitest'
import { isLoginMobile, isRecoveryMobile, smsMobileProblem } from './mobileRules'

describe('the number rules', () => {
  it.each([
    ['13812345678', true, true],
    ['013812345678', true, true],
    ['14712345678', true, true],
    ['15912345678', true, true],
    ['17012345678', true, false],
    ['18612345678', true, true],
    ['16012345678', false, false],
    ['12012345678', false, false],
    ['1381234567', false, false],
    ['138123456789', false, false],
    ['0013812345678', false, false],
    ['23812345678', false, false],
    ['1381234567a', false, false],
    ['', false, false],
  ])('%j: login %s, recovery "下一步" %s', (mobile, login, recovery) => {
    expect(isLoginMobile(mobile)).toBe(login)
    expect(isRecoveryMobile(mobile)).toBe(recovery)
  })

  it.each([
    ['', '请输入手机号码'],
    ['13812345678', undefined],
    ['16012345678', undefined],
    ['17012345678', undefined],
    ['1381234', '手机号码至少需要11位'],
    ['1381234567', '手机号码至少需要11位'],
    ['138123', '请输入正确的手机号码'],
    ['138123456789', '请输入正确的手机号码'],
    ['12012345678', '请输入正确的手机号码'],
    ['19012345678', '请输入正确的手机号码'],
    ['013812345678', '请输入正确的手机号码'],
  ])('asking for a code with %j: %s', (mobile, problem) => {
    expect(smsMobileProblem(mobile)).toBe(problem)
  })
})
