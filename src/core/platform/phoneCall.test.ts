/*
 * Runs dialString over formatted, service-code, script-like and empty input and compares the exact
 * string that is left.
 */
import { describe, expect, it } from 'vitest'
import { dialString } from './phoneCall'

describe('dial string', () => {
  it.each([
    ['138 0000 0001', '13800000001'],
    ['+86-138-0000-0001', '+8613800000001'],
    ['*100#', '*100#'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('%j dials %j', (number, digits) => {
    expect(dialString(number)).toBe(digits)
  })
})
