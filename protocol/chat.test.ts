/*
 * Checks that the two frame decoders return undefined for malformed input instead of throwing or
 * passing on part of it, and that they drop unknown fields.
 */
import { describe, expect, it } from 'vitest'
import { decodeClientFrame, decodeServerFrame } from './chat.ts'

/**
 * A valid message; the rows below spoil one part of it at a time, so a rejection points to that
 * part.
 */
const message = {
  id: 3,
  from: 1,
  to: 2,
  objectName: 'RC:TxtMsg',
  content: { text: '你好', extra: '{}' },
  sentTime: 5,
}

describe('chat frames', () => {
  // JSON.stringify leaves out keys set to undefined, so `id: undefined` gives a message without an
  // id.
  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['a JSON list', '[]'],
    ['an unknown type', JSON.stringify({ type: 'later', ref: 1 })],
    ['a message without id', JSON.stringify({ type: 'message', message: { ...message, id: undefined } })],
    [
      'a text message without text',
      JSON.stringify({ type: 'message', message: { ...message, content: {} } }),
    ],
    [
      'an unknown message type',
      JSON.stringify({ type: 'message', message: { ...message, objectName: 'RC:X' } }),
    ],
    ['a list with one bad message', JSON.stringify({ type: 'messages', ref: 1, messages: [message, {}] })],
    ['an ack without ref', JSON.stringify({ type: 'ack', message })],
  ])('reads %s from the service as nothing', (_, text) => {
    expect(decodeServerFrame(text)).toBeUndefined()
  })

  it('keeps only the fields of a message kind', () => {
    // imageUrl belongs to picture messages, and `extra` is allowed inside content, not beside it;
    // both must go while the text stays.
    const frame = decodeServerFrame(
      JSON.stringify({
        type: 'message',
        message: { ...message, content: { text: 'a', imageUrl: 'x' }, extra: 1 },
      }),
    )
    expect(frame).toEqual({ type: 'message', message: { ...message, content: { text: 'a' } } })
  })

  // 101 is the first count refused, as 100 is still accepted.
  it.each<[string, object]>([
    ['a history page over 100', { type: 'history', ref: 1, partner: 2, count: 101 }],
    ['a send to no one', { type: 'send', ref: 1, objectName: 'RC:TxtMsg', content: { text: 'a' } }],
    [
      'a voice message without duration',
      { type: 'send', ref: 1, to: 2, objectName: 'RC:VcMsg', content: { voicePath: 'p' } },
    ],
    ['a hello without token', { type: 'hello', appKey: 'k' }],
  ])('reads %s from a client as nothing', (_, frame) => {
    expect(decodeClientFrame(JSON.stringify(frame))).toBeUndefined()
  })
})
