// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { keptReplies } from './keptReplies.ts'

describe('keptReplies', () => {
  it('builds again only when the version moves, and lets the least recently asked key go', () => {
    const build = vi.fn((key: string) => ({ key }))
    const kept = keptReplies<string>(2)
    const ask = (key: string, version: number) => kept(key, version, () => build(key))

    expect(ask('a', 1)).toBe('{"key":"a"}')
    ask('a', 1)
    expect(build).toHaveBeenCalledTimes(1)
    ask('a', 2)
    expect(build).toHaveBeenCalledTimes(2)

    ask('b', 1)
    ask('a', 2) // a is now the most recent, so c pushes b out
    ask('c', 1)
    build.mockClear()
    ask('a', 2)
    ask('b', 1)
    // After `mockClear` only later builds are listed: `a` at version 2 comes from the kept body,
    // while `b` was dropped when `c` arrived as a third key, so `b` alone is built again.
    expect(build.mock.calls).toEqual([['b']])
  })
})
