/*
 * Pins the plain rules behind a chat message: how the party record is written to and read from
 * `extra`, which half of it names the other party, and which texts and recordings may be sent. The
 * functions are called directly with tables of inputs, without a page or a chat client.
 */
import { describe, expect, it } from 'vitest'
import { otherParty, partyExtra, transExtra, type PartyRecord } from './party'
import { isBlankText, isLongEnough } from './messageRules'

describe('party record', () => {
  it('writes the four members in their order and leaves absent ones out', () => {
    // The argument lists its keys in reverse, so a match shows that the output order does not
    // depend on the caller.
    expect(partyExtra({ tx2: 'd', tx1: 'c', xm2: 'b', xm1: 'a' })).toBe(
      '{"xm1":"a","xm2":"b","tx1":"c","tx2":"d"}',
    )
    expect(partyExtra({ xm1: 'a', tx1: 'c' })).toBe('{"xm1":"a","tx1":"c"}')
  })

  // Unusable input gives an empty record instead of an exception. A bad member is dropped alone:
  // xm1 as the number 7 goes, xm2 stays.
  it.each<[string, unknown, PartyRecord]>([
    [
      'a valid record',
      '{"xm1":"王老师","xm2":"小明妈妈","tx1":"a.jpg","tx2":"b.jpg"}',
      { xm1: '王老师', xm2: '小明妈妈', tx1: 'a.jpg', tx2: 'b.jpg' },
    ],
    ['invalid JSON', '{xm1:', {}],
    ['a JSON list', '["王老师"]', {}],
    ['JSON null', 'null', {}],
    ['a JSON text', '"王老师"', {}],
    ['no extra', undefined, {}],
    ['non-text members', '{"xm1":7,"xm2":"小明妈妈"}', { xm2: '小明妈妈' }],
  ])('reads %s', (_, extra, record) => {
    expect(transExtra(extra)).toEqual(record)
  })

  // For the namesake, xm1 equals the own name, so the receiver's half is returned, with the avatar
  // 'me'.
  it.each<[string, PartyRecord, string, { name?: string; avatar?: string }]>([
    [
      'own message: the receiver',
      { xm1: '我', xm2: '王老师', tx1: 'me', tx2: 'wang' },
      '我',
      { name: '王老师', avatar: 'wang' },
    ],
    [
      'received: the sender',
      { xm1: '王老师', xm2: '我', tx1: 'wang', tx2: 'me' },
      '我',
      { name: '王老师', avatar: 'wang' },
    ],
    [
      'from a namesake: read as own',
      { xm1: '我', xm2: '我', tx1: 'namesake', tx2: 'me' },
      '我',
      { name: '我', avatar: 'me' },
    ],
    ['empty record', {}, '我', { name: undefined, avatar: undefined }],
  ])('finds the other party of %s', (_, record, own, party) => {
    expect(otherParty(record, own)).toEqual({ name: undefined, avatar: undefined, ...party })
  })
})

describe('message rules', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    [' \n\t \r\n', true],
    ['\u3000', true],
    ['  你好', false],
    ['[微笑]', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank)
  })

  // The limit itself is too short: 2000 ms fails, 2001 ms passes.
  it.each<[number, boolean]>([
    [1999, false],
    [2000, false],
    [2001, true],
  ])('a recording of %i ms is long enough: %s', (ms, ok) => {
    expect(isLongEnough(ms)).toBe(ok)
  })
})
