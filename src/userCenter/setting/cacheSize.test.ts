/*
 * Checks the truncation on both sides of a step: 10 485 × 100 falls just short of 1 048 576 and
 * gives 0, 10 486 × 100 just passes it.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './cacheSize'

describe('the cache size text', () => {
  it.each([
    [0, '0 MB'],
    [1_572_864, '1.5 MB'],
    [1_048_575, '0.99 MB'],
    [1_048_576, '1 MB'],
    [262_144, '0.25 MB'],
    [10_485, '0 MB'],
    [10_486, '0.01 MB'],
    [123 * 1_048_576 + 524_288, '123.5 MB'],
    [undefined, '0MB'],
    [Number.NaN, '0MB'],
  ])('%s bytes read %j', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
