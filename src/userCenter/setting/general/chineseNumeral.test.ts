/*
 * Covers the edges where a digit is left out: no 一 before 十, and nothing after it at 10 and 20.
 */
import { describe, expect, it } from 'vitest'
import { chineseNumeral } from './chineseNumeral'

describe('section numbers', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
  ])('%i is %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text)
  })
})
