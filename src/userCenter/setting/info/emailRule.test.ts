/*
 * Pins what `isAcceptedEmail` takes: "a@abc" passes because any character may follow the first
 * part after "@", while "a@ab" is one character short.
 */
import { describe, expect, it } from 'vitest'
import { isAcceptedEmail } from './emailRule'

describe('the e-mail rule', () => {
  it.each([
    ['a@abc', true],
    ['a@ab', false],
    ['xiaoming_mama@qq.com', true],
    ['li-wei@school.edu.cn', true],
    ['a@b.c', true],
    ['a@qq', false],
    ['@qq.com', false],
    ['zhang.san+school@163.com', true],
    ['a@.com', false],
    ['zhang.san+school@163.com', true],
    ['ab@c.d and more', true],
    ['', false],
  ])('%j is %s', (email, accepted) => {
    expect(isAcceptedEmail(email)).toBe(accepted)
  })
})
