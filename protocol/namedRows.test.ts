// A list's row without its name is dropped, as one that is not a record is; "" is still a name.
import { describe, expect, it } from 'vitest'
import { leaveList } from './attend.ts'
import { contacts } from './contact.ts'
import { decode } from './fields.ts'
import { homeworkList, homeworkOfDay } from './homework.ts'
import { noticeList } from './notice.ts'
import { scoreList } from './score.ts'
import { sentNotices, teacherClasses, whoIsRead } from './teacherNotice.ts'

type Row = Record<string, unknown>

// Each list with the field that names its rows, read from the rows as sent.
const LISTS: [list: string, name: string, read: (rows: unknown[]) => readonly Row[]][] = [
  ['contacts', 'nick_name', (rows) => decode(contacts, rows)],
  ['exams', 'title', (rows) => decode(scoreList, rows)],
  [
    'subjects of an exam',
    'subject',
    (rows) => decode(scoreList, [{ title: '期中考试', exams: rows }])[0]!.exams,
  ],
  ['notices', 'title', (rows) => decode(noticeList, rows)],
  ['homework days', 'date_week', (rows) => decode(homeworkList, rows)],
  [
    'subjects of a homework day',
    'subject_name',
    (rows) => decode(homeworkList, [{ date_week: '2026-12-21 星期一', homework: rows }])[0]!.homework,
  ],
  ['homework of one day', 'name', (rows) => decode(homeworkOfDay, { homework: rows }).homework],
  ['leave requests', 'type', (rows) => decode(leaveList, rows)],
  ['classes of a teacher', 'class_name', (rows) => decode(teacherClasses, rows)],
  ['sent notices', 'title', (rows) => decode(sentNotices, rows)],
  ['readers of a notice', 'nick_name', (rows) => decode(whoIsRead, { namelist: rows }).namelist],
]

const OTHER_FORMS = [null, {}, [], false]

describe.each(LISTS)('%s', (_, name, read) => {
  const named = (value: string): Row => ({ [name]: value })
  // Every field the row has, each in a form that is not its own.
  const allWrong = (): Row =>
    Object.fromEntries(Object.keys(read([named('')])[0]!).map((key, i) => [key, OTHER_FORMS[i % 4]]))

  it.each<[string, () => unknown[], string[]]>([
    ['a row whose every field is of another form is dropped', () => [allWrong()], []],
    ['a row without its name is dropped', () => [{}], []],
    ['a row named by a number is dropped', () => [{ [name]: 7 }], []],
    ['a row named "" is kept', () => [named('')], ['']],
    [
      'the named rows around a dropped one are kept',
      () => [named('甲'), allWrong(), named('乙')],
      ['甲', '乙'],
    ],
  ])('%s', (_, rows, names) => {
    expect(read(rows()).map((row) => row[name])).toEqual(names)
  })
})
