// The reply shapes, read the lenient way: a row that is not a record is dropped, a field of the
// wrong form takes its empty value.
import { describe, expect, it } from 'vitest'
import { dayDetail, dayMarks, leaveList } from './attend.ts'
import { contact, contacts } from './contact.ts'
import { decode, namedRows, type Reply } from './fields.ts'
import { bannerList, latestItems, schoolInfo } from './home.ts'
import { noticeList, noticeRecord } from './notice.ts'
import { readCounts, whoIsRead } from './teacherNotice.ts'
import { userInfo } from './userRecord.ts'

/**
 * The numeric id is deliberate: `textual` reads 7 as '7', so the expected rows below spread this
 * record and change little but `id`.
 */
const notice = { id: 7, title: '家长会', content: '周五', create_time: '2026-12-20 10:00:00', is_read: 0 }

// Each case holds a label, a reply shape, the data as sent and what `decode` must make of it. A
// list counts as no record, so [null, notice, 'x', 3, [notice]] leaves one row. The forms differ
// in what they accept: the exam's id 3 becomes '3' through `textual`, while its title 7 becomes ''
// through `text`.
describe.each<[string, Reply<unknown>, unknown, unknown]>([
  ['notice rows', noticeList, [notice], [{ ...notice, id: '7' }]],
  ['notice rows, one null', noticeList, [null, notice, 'x', 3, [notice]], [{ ...notice, id: '7' }]],
  // A row without its name would draw as an empty nameless row.
  ['notice rows, a numeric title', noticeList, [{ ...notice, title: 2026 }], []],
  [
    'notice rows, read mark as text',
    noticeList,
    [{ ...notice, is_read: '1' }],
    [{ ...notice, id: '7', is_read: 1 }],
  ],
  [
    'notice rows, fields of other forms',
    noticeList,
    [{ id: null, title: '家长会', content: [], create_time: false, is_read: 'x' }],
    [{ id: '', title: '家长会', content: '', create_time: '', is_read: undefined }],
  ],
  ['notice rows that are an object', noticeList, { 0: notice }, []],
  ['notice rows that are null', noticeList, null, []],
  [
    'a notice that is a list',
    noticeRecord,
    [notice],
    { title: '', class_name: '', school_name: '', content: '', create_time: '' },
  ],
  [
    'banners, one a text',
    bannerList,
    ['img', { id: 1, img: '/a.svg' }],
    [{ id: '1', href: '', title: '', img: '/a.svg' }],
  ],
  [
    'latest items, homework null',
    latestItems,
    { homework: null, exam: { id: 3, title: 7 } },
    { homework: undefined, exam: { id: '3', title: '', create_time: '' } },
  ],
  ['school info that is null', schoolInfo, null, undefined],
  [
    'calendar marks, an object colour',
    dayMarks,
    [{ date: '2026-12-01', text: '到校', color: {} }],
    [{ date: '2026-12-01', text: '到校', color: '' }],
  ],
  ['day detail, a number line', dayDetail, ['到校 07:40', 8, null], ['到校 07:40']],
  [
    'leave rows, approval as text',
    leaveList,
    [{ id: 1, type: '病假', is_approve: '1', remark: null }],
    [
      {
        id: '1',
        real_name: '',
        type: '病假',
        start_date: '',
        end_date: '',
        remark: '',
        create_time: '',
        is_approve: '1',
      },
    ],
  ],
  ['read counts as text', readCounts, { is_read: '3', no_read: 2 }, { is_read: '3', no_read: '2' }],
  [
    'readers, one null',
    whoIsRead,
    { namelist: [null, { nick_name: '小明妈妈', avatar: null }], type: '1' },
    { namelist: [{ nick_name: '小明妈妈', avatar: undefined }], type: 1 },
  ],
  [
    'contacts, a number as the mobile and a null picture',
    contacts,
    [null, { user_id: 7, nick_name: '王老师', avatar: null, user_name: 13800000001 }],
    [{ user_id: '7', nick_name: '王老师', avatar: '', user_name: '13800000001' }],
  ],
  [
    'contacts, fields of other forms',
    contacts,
    [{ user_id: {}, nick_name: '王老师', avatar: 3 }],
    [{ user_id: '', nick_name: '王老师', avatar: '', user_name: '' }],
  ],
])('%s', (_, reply, data, read) => {
  it('reads as the screen expects', () => {
    // `toEqual` treats a key holding undefined as absent, so the notice cases need not list
    // `reminded`, which none of them sends.
    expect(decode(reply, data)).toEqual(read)
  })
})

// These fields are `maybeTextual`, so a value of another form must read as undefined and not as
// the '' that `textual` gives.
describe('the user record', () => {
  it('keeps text and numbers as text and leaves fields of other forms out', () => {
    // Three fields fail by form (null, an object, a list), and `mobile` is not sent.
    const read = decode(userInfo, {
      id: 12,
      nick_name: '王老师',
      user_type: 1,
      avatar: null,
      email: {},
      tag: ['a'],
    })
    // `toMatchObject` looks only at the keys listed here, so the fields left out need the check of
    // their own that follows.
    expect(read).toMatchObject({ id: '12', nick_name: '王老师', user_type: '1' })
    expect([read.avatar, read.email, read.tag, read.mobile]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})

// Both sides read the same data, one through `contacts` and one through a list built here from
// `contact`. No expected rows are written out: the test holds as long as the two agree on which
// rows to drop and how to convert the rest.
describe('contact rows', () => {
  // `it.each` spreads each case into arguments, hence the extra pair of brackets: without it a
  // list of two rows would arrive as two arguments and `data` would be the first row alone. The
  // last two cases are not lists at all.
  it.each([
    [[{ user_id: 7, nick_name: '王老师', avatar: '/a.png', user_name: 13800000001 }]],
    [[null, 'x', [1], { user_id: NaN, nick_name: 3, avatar: null }, { user_id: '9', user_name: {} }]],
    [
      [
        { user_id: NaN, nick_name: '', avatar: null },
        { nick_name: '李老师', user_name: {} },
      ],
    ],
    [{ 0: { user_id: 1 } }],
    [null],
  ])('read as the row schema reads them: %j', (data) => {
    expect(decode(contacts, data)).toEqual(decode(namedRows(contact, 'nick_name'), data))
  })
})
