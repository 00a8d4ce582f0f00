// @vitest-environment node
import { expect, it } from 'vitest'
import { createSmsSink } from './sms.ts'

it('prints messages with a masked number and gives back the last code per number', () => {
  const lines: string[] = []
  const sms = createSmsSink((line) => lines.push(line))
  expect(sms.lastCode('13800000002')).toBeNull()
  sms.send('13800000002', '您的验证码是 111111，5 分钟内有效')
  sms.send('13800000003', '您的验证码是 222222')
  sms.send('13800000002', '验证码654321，请勿告诉他人')
  // This newest message holds no 6-digit run, so `lastCode` has to step back past it to 654321
  // instead of answering null or taking the older 111111.
  sms.send('13800000002', '欢迎使用 Tarnby 家校')
  expect(sms.lastCode('13800000002')).toBe('654321')
  expect(sms.lastCode('13800000003')).toBe('222222')
  expect(lines[0]).toBe('[sms] 138****0002 您的验证码是 111111，5 分钟内有效')
})
