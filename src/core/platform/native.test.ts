/*
 * Checks that isNative answers true only when the page's bridge says so itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isNative } from './native'

afterEach(() => vi.unstubAllGlobals())

describe('the native check', () => {
  it.each([
    ['no bridge (a browser)', undefined, false],
    ['a bridge without the check', {}, false],
    ['a bridge on the web', { isNativePlatform: () => false }, false],
    ['the native shell', { isNativePlatform: () => true }, true],
  ])('%s', (_name, bridge, native) => {
    // Without a bridge the global stays undefined, as in a plain browser.
    if (bridge) vi.stubGlobal('Capacitor', bridge)
    expect(isNative()).toBe(native)
  })
})
