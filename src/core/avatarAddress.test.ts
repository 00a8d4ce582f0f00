/*
 * Checks that a stored path is joined to the service base URL exactly as it stands, with no slash
 * added, and that an empty or missing path gives the default picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { avatarAddress, noAvatar } from './avatarAddress'

beforeEach(() => localStorage.setItem('serverUrl', 'http://school.example'))

describe('the avatar address', () => {
  it.each([
    ['/uploads/a.png', 'http://school.example/uploads/a.png'],
    ['uploads/a.png', 'http://school.example' + 'uploads/a.png'],
    ['', noAvatar],
    [undefined, noAvatar],
  ])('%j gives %s', (path, address) => {
    expect(avatarAddress(path)).toBe(address)
  })
})
