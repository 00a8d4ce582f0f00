/*
 * Pins how loosely a reply's `code` and `msg` may be written, first through `readCode` and
 * `readMsg` alone, then through whole envelopes. A value that is not clearly a number reads as
 * undefined, which `readEnvelope` must treat as a failure.
 */
import { describe, expect, it } from 'vitest'
import { readCode, readEnvelope, readMsg } from './envelope.ts'

describe('the result code', () => {
  // A bare `Number()` would turn null, '' and [] into 0, a success, and '3e3' into 3000; these
  // rows hold the stricter reading.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    ['0', 0],
    ['0000', 0],
    [3003, 3003],
    ['3003', 3003],
    [-1, -1],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [[], undefined],
    [[0], undefined],
    [{}, undefined],
    [true, undefined],
    ['0x0', undefined],
    ['3e3', undefined],
    [Number.NaN, undefined],
  ])('%j reads as %j', (code, read) => {
    expect(readCode(code)).toBe(read)
  })
})

describe('the message', () => {
  it.each<[unknown, string | undefined]>([
    ['成功', '成功'],
    ['', ''],
    [{ text: '失败' }, undefined],
    [['失败'], undefined],
    [404, undefined],
    [null, undefined],
  ])('%j reads as %j', (msg, read) => {
    expect(readMsg(msg)).toBe(read)
  })
})

describe('the envelope', () => {
  // Marks its output, so 'decoded 1' proves that the payload went through the decoder.
  const decode = (data: unknown) => `decoded ${JSON.stringify(data)}`

  it('decodes the payload of a success only', () => {
    expect(readEnvelope({ code: '0000', msg: 'ok', data: 1 }, decode)).toEqual({
      ok: true,
      data: 'decoded 1',
      msg: 'ok',
    })
    expect(readEnvelope({ code: 3003, msg: { a: 1 }, data: 1 }, decode)).toEqual({
      ok: false,
      code: 3003,
      msg: undefined,
    })
  })

  it('makes a missing code a failure', () => {
    expect(readEnvelope({ msg: '无效', data: [] }, decode)).toEqual({
      ok: false,
      code: undefined,
      msg: '无效',
    })
  })
})
