/*
 * Checks the order of the profile form's complaints and the birthday picker's limits and starting
 * columns. Most rows of the form table spoil two neighbouring fields, so they show which check
 * comes first.
 */
import { describe, expect, it } from 'vitest'
import { birthColumns, birthRange } from './birthRange'
import { profileProblem } from './profileChecks'

const valid = {
  nickname: '明明妈',
  sex: '女',
  email: 'mama@abc.com',
  birth: '1988-09-03',
  address: '北京市/北京市/东城区',
  address_f: '春晖路 66 号',
}

describe('the profile form checks', () => {
  it.each([
    [{ ...valid, nickname: '', sex: '' }, '请填写昵称'],
    [{ ...valid, sex: '', email: '' }, '请选择性别'],
    [{ ...valid, email: '' }, '请填写邮箱'],
    [{ ...valid, email: 'mama@qq', birth: '' }, '邮箱格式错误'],
    [{ ...valid, birth: '', address: '' }, '请选择生日'],
    [{ ...valid, address: '' }, '请选择省市区'],
    [{ ...valid, address_f: '' }, '请填写地址'],
    [valid, undefined],
  ])('%j: %s', (form, problem) => {
    expect(profileProblem(form)).toBe(problem)
  })
})

describe('the birthday picker', () => {
  // Month 11 is December, as months count from 0. The time of 15:30 is there to show that the
  // range's two ends fall on midnight.
  const today = new Date(2026, 11, 23, 15, 30)
  it('runs from today 100 years ago to today', () => {
    expect(birthRange(today)).toEqual({ min: new Date(1926, 11, 23), max: new Date(2026, 11, 23) })
  })

  it.each([
    ['1988-09-03', ['1988', '09', '03']],
    ['', ['2026', '12', '23']],
    ['生日', ['2026', '12', '23']],
  ])('starts at %j', (birth, columns) => {
    expect(birthColumns(birth, today)).toEqual(columns)
  })
})
