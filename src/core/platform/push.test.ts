/*
 * Checks that the web client's id outlives the token but not a cleared localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { push } from './push'

beforeEach(() => localStorage.clear())

describe('the web push client', () => {
  it('makes a registration id once per device and keeps it across sign-out', async () => {
    const first = await push.registrationId()
    // Sixteen random bytes at two hex digits each give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    localStorage.removeItem('token')
    expect(await push.registrationId()).toBe(first)
    localStorage.clear()
    expect(await push.registrationId()).not.toBe(first)
  })
})
