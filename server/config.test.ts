// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'

describe('LOG', () => {
  // Unset reads as the empty string, which has its own entry in the level table.
  it.each([
    [undefined, 'warnings'],
    ['warnings', 'warnings'],
    ['requests', 'requests'],
    ['true', 'requests'],
    ['false', 'off'],
  ])('LOG=%s logs %s', (LOG, level) => {
    expect(loadConfig({ LOG }).log).toBe(level)
  })

  it('refuses any other value, naming the setting', () => {
    // The pattern is anchored at the start, so the message must open with the setting's name and
    // end its list with the value given.
    expect(() => loadConfig({ LOG: 'verbose' })).toThrow(
      /^LOG must be requests \(or true\), warnings or false, got "verbose"/,
    )
  })
})
