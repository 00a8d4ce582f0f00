/*
 * Checks stored codes and option texts; " 0" shows nothing, since the value is compared whole and
 * untrimmed.
 */
import { describe, expect, it } from 'vitest'
import { sexText } from './sexText'

describe('the sex shown in personal information', () => {
  it.each([
    ['0', '男'],
    ['1', '女'],
    ['2', ''],
    ['', ''],
    [' 0', ''],
    ['男', '男'],
    ['女', '女'],
    ['man', ''],
    [undefined, ''],
  ])('%j shows %j', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })
})
