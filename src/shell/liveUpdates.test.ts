/*
 * Checks that the start-up window holds at most one live channel, the one of the last signed-in
 * user. The channel module is replaced by a mock that notes each opened token and whether it was
 * closed.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageScope } from '../core/windows/scope'
import { startLiveUpdates } from './liveUpdates'

/**
 * `vi.mock` is moved above the imports, so the list its factory uses must be hoisted too.
 */
const opened = vi.hoisted(() => [] as { token: string; closed: boolean }[])
vi.mock('./liveChannel', () => ({
  openLiveChannel: ({ token }: { token: string }) => {
    const channel = { token, closed: false }
    opened.push(channel)
    return { close: () => (channel.closed = true) }
  },
}))

// Loaded up front, so a microtask flush covers a sign-in's wait for the code.
beforeAll(async () => {
  await Promise.all([import('./liveChannel'), import('./liveEvents')])
})

beforeEach(() => {
  opened.length = 0
  vi.stubGlobal('WebSocket', class {})
})

describe('the live channel of the start-up window', () => {
  // Columns: case, tokens in order of sign-in (`undefined` signs out), tokens still open at the
  // end.
  it.each<[string, (string | undefined)[], string[]]>([
    ['opens one channel for the signed-in user', ['a'], ['a']],
    ['opens only the last user’s when sign-ins follow each other while it loads', ['a', 'b'], ['b']],
    ['opens none when the user signed out while it loaded', ['a', undefined], []],
    ['opens one when the same user signs in twice', ['a', 'a'], ['a']],
  ])('%s', async (_, tokens, open) => {
    const page = new PageScope('root', 'root', 'shell/root', {})
    const live = startLiveUpdates(page, tokens[0])
    // No waiting between sign-ins, so they arrive while the channel's code is still loading.
    for (const token of tokens.slice(1)) live.signedIn(token)
    await flushPromises()
    expect(opened.filter((c) => !c.closed).map((c) => c.token)).toEqual(open)
    page.dispose()
    expect(opened.every((c) => c.closed)).toBe(true)
  })
})
