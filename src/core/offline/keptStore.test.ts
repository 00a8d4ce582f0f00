/*
 * Exercises the kept store against an in-memory IndexedDB, which the first import installs as a
 * global; without it the store would find no database and read as empty. Tests change session by
 * changing the token in localStorage, since the store works out the owner anew on each save and
 * load. The size bound is checked apart from the database, on the pure function that picks what to
 * drop.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it } from 'vitest'
import { keptKey, keptStore, overLimit, ownerOf, type Kept } from './keptStore'

const signIn = (token: string | undefined): void => {
  if (token) localStorage.setItem('token', token)
  else localStorage.removeItem('token')
}

beforeEach(async () => {
  localStorage.clear()
  // The database outlives a single test, so entries left by one would otherwise show up in the
  // next one's sizes.
  await keptStore.clearAll()
})

describe('the kept store', () => {
  it('keys copies by session and call, and never by the token itself', () => {
    const owner = ownerOf('secret-token')
    expect(owner).not.toContain('secret')
    expect(owner).toBe(ownerOf('secret-token'))
    expect(owner).not.toBe(ownerOf('another-token'))
    expect(ownerOf(undefined)).toBe('guest')
    expect(keptKey(owner, 'copy', 'notice/7')).toBe(`${owner}|copy|notice/7`)
  })

  it('gives each session only what it kept itself', async () => {
    signIn('parent-a')
    await keptStore.save('copy', 'noticeList', [{ id: 1 }], 1000)
    await keptStore.save('copy', 'notice/1', { title: 'a' }, 1000)
    signIn('parent-b')
    expect(await keptStore.load('copy', 'noticeList')).toBeUndefined()
    await keptStore.save('copy', 'noticeList', [{ id: 2 }], 2000)
    signIn('parent-a')
    // The save by parent-b used the same kind and name, yet this copy still has its own time and
    // data, because the owner is part of the key.
    expect(await keptStore.load('copy', 'noticeList')).toMatchObject({ savedAt: 1000, data: [{ id: 1 }] })
    // The kind is part of the key too, so a copy is not found as a draft.
    expect(await keptStore.load('draft', 'noticeList')).toBeUndefined()
  })

  it('drops the other sessions on a sign-in, and everything on clearing', async () => {
    signIn('parent-a')
    await keptStore.save('copy', 'noticeList', [1])
    signIn('parent-b')
    await keptStore.save('draft', 'leave', { remark: 'x' })
    await keptStore.keepOnly(ownerOf('parent-b'))
    // Loads look only under the current session, so the check has to sign in as parent-a again;
    // asked as parent-b, the copy would be missing even if it had not been dropped.
    signIn('parent-a')
    expect(await keptStore.load('copy', 'noticeList')).toBeUndefined()
    signIn('parent-b')
    expect(await keptStore.load('draft', 'leave')).toBeDefined()
    expect(await keptStore.size()).toBeGreaterThan(0)
    await keptStore.clearAll()
    expect(await keptStore.size()).toBe(0)
  })

  it('counts UTF-8 bytes, and keeps nothing larger than the limit', async () => {
    await keptStore.save('copy', 'school', '通知')
    // Each of the two characters takes 3 bytes in UTF-8 and the JSON quotes add 2, so 6 + 2 = 8.
    expect(await keptStore.size()).toBe(8) // "通知" with its quotes
    // 4 MiB is above the 3 MiB limit, so save returns before writing, and no older entries are
    // dropped to make room.
    await keptStore.save('copy', 'huge', 'x'.repeat(4 * 1024 * 1024))
    expect(await keptStore.load('copy', 'huge')).toBeUndefined()
  })
})

describe('the size bound', () => {
  const item = (key: string, savedAt: number, bytes: number): [string, Kept] => [
    key,
    { savedAt, bytes, data: null },
  ]

  // A total equal to the limit is allowed: 40 + 60 drops nothing, and 150 - 50 stops at 100. In
  // the last case 240 falls to 160 and then to 80, so two go.
  it.each([
    ['within the limit drops nothing', [item('a', 1, 40), item('b', 2, 60)], 100, []],
    ['drops the oldest first', [item('new', 3, 50), item('old', 1, 50), item('mid', 2, 50)], 100, ['old']],
    ['drops as many as it takes', [item('a', 1, 80), item('b', 2, 80), item('c', 3, 80)], 100, ['a', 'b']],
  ] as const)('%s', (_, items, limit, expected) => {
    expect(overLimit(items, limit)).toEqual(expected)
  })
})
