/*
 * Checks how decodeContacts turns untyped reply data into contacts: unusable rows are dropped
 * singly, unusable fields read as empty text, and data that is no list gives undefined, which
 * differs from the valid empty list.
 */
import { describe, expect, it } from 'vitest'
import { decodeContacts } from './contact.api'

const contact = { user_id: 7, nick_name: '王老师', avatar: '/a.png', user_name: '13800000001' }

describe('contact book reply', () => {
  it.each([
    ['a good row', [contact], [contact]],
    ['an id and a number as text', [{ ...contact, user_id: '7', user_name: 13800000001 }], [contact]],
    ['rows that are no records', [null, 3, 'x', contact], [contact]],
    ['rows without a usable id', [{ ...contact, user_id: 'x' }, { ...contact, user_id: -1 }, {}], []],
    [
      'fields of the wrong type read as empty',
      [{ user_id: 7, nick_name: { a: 1 }, avatar: null }],
      [{ user_id: 7, nick_name: '', avatar: '', user_name: '' }],
    ],
    ['an empty list', [], []],
    ['no list', { rows: [] }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, data, contacts) => {
    expect(decodeContacts(data)).toEqual(contacts)
  })
})
