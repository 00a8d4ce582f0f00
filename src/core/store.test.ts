/*
 * Checks the key-value store on localStorage: how absent, empty and numeric values read back,
 * which keys sign-out removes, and how a profile reply is written. Values are seeded or read
 * through localStorage directly where the test must not depend on the store's own methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RECORD_KEYS } from '../../protocol/userRecord.ts'
import { rmStorage, SESSION_KEYS, store, writeUserRecord } from './store'

beforeEach(() => localStorage.clear())

describe('store', () => {
  it('tells an absent key from the empty text only through get', () => {
    expect(store.get('calendar_tips')).toBeUndefined()
    store.set('calendar_tips', '')
    expect(store.get('calendar_tips')).toBe('')
    expect(store.isSet('calendar_tips')).toBe(false)
  })

  it('keeps the text form and compares numerically', () => {
    store.set('user_type', 1)
    expect(store.get('user_type')).toBe('1')
    expect(store.equals('user_type', 1)).toBe(true)
    store.set('user_type', '01')
    expect(store.equals('user_type', 1)).toBe(true)
    // Number('') is 0, so without the blank check in equals an empty value would pass for 0.
    store.set('user_type', '')
    expect(store.equals('user_type', 0)).toBe(false)
  })
})

describe('rmStorage', () => {
  it('removes exactly the twenty session keys and nothing else', () => {
    const kept = [
      'serverUrl',
      'showIntro',
      'nowVersion',
      'calendar_tips',
      'nickname',
      'address_f',
      'realname',
    ]
    const keptToo = ['card', 'tx', 'zh', 'rongCloudToken', 'someOtherAppKey']
    // All keys get the same value, so whatever still reads "x" afterwards was left alone.
    for (const key of [...SESSION_KEYS, ...kept, ...keptToo]) localStorage.setItem(key, 'x')
    rmStorage()
    expect(SESSION_KEYS).toHaveLength(20)
    for (const key of SESSION_KEYS) expect(localStorage.getItem(key)).toBeNull()
    for (const key of [...kept, ...keptToo]) expect(localStorage.getItem(key)).toBe('x')
  })
})

describe('writeUserRecord', () => {
  it('writes the seventeen keys in order, empty values included, and drops missing fields', () => {
    localStorage.setItem('zip', 'old')
    // Spied on only after zip is seeded, so the recorded keys are those writeUserRecord wrote
    // itself. The seeded zip has no field in the record and must be removed, not kept from before.
    const setItem = vi.spyOn(localStorage, 'setItem')
    writeUserRecord({
      id: '7',
      user_name: '',
      real_name: 'r',
      nick_name: 'n',
      idno: '',
      mobile: '138',
      email: '',
    })
    const written = setItem.mock.calls.map(([key]) => key)
    expect(written).toEqual(RECORD_KEYS.slice(0, 7))
    expect(store.get('uid')).toBe('7')
    expect(store.get('user_name')).toBe('')
    expect(store.get('zip')).toBeUndefined()
  })
})
