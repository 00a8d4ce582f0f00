/*
 * Checks that one run of eleven digits is masked wherever it stands, that ten digits stay whole,
 * and that a second number is left as it is.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from './maskMobile'

describe('the masked number', () => {
  it.each([
    ['13800000002', '138****0002'],
    ['1380000000', '1380000000'],
    ['+86 13800000002', '+86 138****0002'],
    ['tel:13800000002 (home)', 'tel:138****0002 (home)'],
    ['13800000002/13900000003', '138****0002/13900000003'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(maskMobile(stored)).toBe(shown)
  })
})
