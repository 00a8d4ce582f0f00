/*
 * Checks how an avatar reference becomes a picture address: a path with a single leading slash is
 * joined to the stored server address, an https address passes through unchanged, and the table's
 * other references give the default picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { noAvatar } from '../core/avatarAddress'
import { avatarOfRef, CONTACT_NO_AVATAR, OWN_NO_AVATAR } from './avatarRef'

// The expected service picture starts with this address, so it has to be stored before avatarOfRef
// runs.
beforeEach(() => localStorage.setItem('serverUrl', 'http://school.example'))

describe('the picture of an avatar reference', () => {
  it.each([
    ['a path the service serves', '/uploads/avatar-1.png', 'http://school.example/uploads/avatar-1.png'],
    ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['the own no-picture reference', OWN_NO_AVATAR, noAvatar],
    ["a contact's no-picture reference", CONTACT_NO_AVATAR, noAvatar],
    ['an address of another host without a scheme', '//evil.example/a.png', noAvatar],
    ['a script address', 'javascript:alert(1)', noAvatar],
    ['an empty reference', '', noAvatar],
  ])('%s: %s', (_, ref, picture) => {
    expect(avatarOfRef(ref)).toBe(picture)
  })

  it('shows no picture for an empty reference when asked', () => {
    expect(avatarOfRef('', false)).toBeUndefined()
  })
})
