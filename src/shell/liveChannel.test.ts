/*
 * Drives the live channel through a fake socket and a fake clock, so that frames, closes and
 * reconnect waits happen exactly when a test says so. Each connection attempt adds a socket to
 * `FakeSocket.all`, and the tests count that list to see whether a reconnect took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openLiveChannel } from './liveChannel'

/** A socket the test drives: it records what was sent and answers as the service would. */
class FakeSocket {
  static all: FakeSocket[] = []
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((message: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Calls the close handler at once, so the retry timer is already set when this returns.
   */
  close() {
    this.onclose?.()
  }
  answer(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
}

function open() {
  const events = vi.fn()
  const reconnected = vi.fn()
  const channel = openLiveChannel({
    token: 'tk',
    onEvent: events,
    onReconnect: reconnected,
    open: (url) => new FakeSocket(url) as unknown as WebSocket,
  })
  // `socket` is a function because a reconnect makes a new one; it gives the newest each time it
  // is called.
  return { channel, events, reconnected, socket: () => FakeSocket.all.at(-1)! }
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  // The channel derives its address from this setting by turning `http` into `ws`.
  localStorage.setItem('serverUrl', 'http://service.test')
})
afterEach(() => vi.useRealTimers())

describe('the live channel', () => {
  it('says hello with the session token and hands on the events it decodes', () => {
    const { events, socket } = open()
    socket().onopen?.()
    expect(socket().url).toBe('ws://service.test/live/socket')
    expect(JSON.parse(socket().sent[0]!)).toEqual({ type: 'hello', token: 'tk' })
    socket().answer({ type: 'ready' })
    socket().answer({ type: 'live', event: { kind: 'notice', noticeId: 7 } })
    // This `noticeId` is not a number, so decoding rejects the frame and only the event with id 7
    // comes through.
    socket().answer({ type: 'live', event: { kind: 'notice', noticeId: 'x' } })
    socket().answer({ type: 'unknown' })
    expect(events.mock.calls).toEqual([[{ kind: 'notice', noticeId: 7 }]])
  })

  it.each([
    ['text that is no JSON', '{"type":"live",'],
    ['JSON that is no object', '[1,2]'],
    ['a binary frame', new ArrayBuffer(8)],
    ['a live frame without its event', '{"type":"live"}'],
    ['an event of a kind not known here', '{"type":"live","event":{"kind":"party","noticeId":1}}'],
    ['a reminder without its title', '{"type":"live","event":{"kind":"remind","noticeId":1}}'],
    ['a frame too long to be ours', JSON.stringify({ type: 'live', pad: 'x'.repeat(20_000) })],
  ])('passes over %s and goes on with the next frame', (_name, data) => {
    const { events, socket } = open()
    socket().answer({ type: 'ready' })
    expect(() => socket().onmessage?.({ data })).not.toThrow()
    socket().answer({ type: 'live', event: { kind: 'leaveAsked', leaveId: 3 } })
    expect(events.mock.calls).toEqual([[{ kind: 'leaveAsked', leaveId: 3 }]])
    // A bad frame must not cost the connection: there is still just the first socket.
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('reconnects after 1, 2, 4 s, starts again from 1 s once ready, and reloads after a reconnect', () => {
    const { reconnected, socket } = open()
    socket().answer({ type: 'ready' })
    // No reconnected socket gets ready inside the loop, so the wait keeps doubling. Each round
    // checks that nothing happens 1 ms early and that the socket comes on the exact millisecond.
    for (const wait of [1000, 2000, 4000]) {
      const count = FakeSocket.all.length
      socket().close()
      vi.advanceTimersByTime(wait - 1)
      expect(FakeSocket.all).toHaveLength(count)
      vi.advanceTimersByTime(1)
      expect(FakeSocket.all).toHaveLength(count + 1)
    }
    // The second `ready` reports the reconnect, which the first did not, and sets the wait back
    // from 8 s to 1 s.
    socket().answer({ type: 'ready' })
    expect(reconnected).toHaveBeenCalledTimes(1)
    const count = FakeSocket.all.length
    socket().close()
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.all).toHaveLength(count + 1)
  })

  it('stays closed when the service refuses the session or the app closes it', () => {
    const refused = open()
    refused.socket().answer({ type: 'refused' })
    refused.socket().close()
    // Twice the longest wait of 30 s, so a retry still planned would have fired.
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(1)

    const closed = open()
    closed.channel.close()
    vi.advanceTimersByTime(60_000)
    // One socket from the refused channel and one from the closed one; neither made another.
    expect(FakeSocket.all).toHaveLength(2)
  })
})
