/*
 * Checks that a stored chat token is handed out only to the user it was made for. The user id is
 * the part of the token before the dot, and it must equal the stored uid.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { imTokenUser, ownImToken } from './imToken'

// Some rows set only one key, so a value left from an earlier row would change their result.
beforeEach(() => localStorage.clear())

describe('ownImToken', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the token of the signed-in user', { uid: '7', rongCloudToken: '7.abc' }, '7.abc'],
    ["an earlier user's token", { uid: '8', rongCloudToken: '7.abc' }, undefined],
    ['a token while no user is known', { rongCloudToken: '7.abc' }, undefined],
    ['no token', { uid: '7' }, undefined],
  ])('gives %s as %s', (_, entries, token) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    expect(ownImToken()).toBe(token)
  })
})

describe('imTokenUser', () => {
  it('reads the user a chat token was made for', () => {
    expect([imTokenUser('12.abc'), imTokenUser('x.abc'), imTokenUser(undefined)]).toEqual([
      '12',
      undefined,
      undefined,
    ])
  })
})
