/*
 * Runs the notice form's pure helpers over tables of input and expected output, without mounting a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { joinClassIds, listsReaders, noticeFormError } from './noticeForm'

const classes = [3, 5, 8].map((id) => ({ class_id: String(id), class_name: `${id}班` }))

describe('class ids of a notice', () => {
  // Ticks made as 8, 3, 5 come out as "3,5,8" because the class list is filtered, not the set. No
  // ticks give an empty string, which the form check reports as no class chosen.
  it.each([
    ['3, 5 and 8', ['8', '3', '5'], '3,5,8'],
    ['only 5', ['5'], '5'],
    ['none', [], ''],
  ])('ticking %s sends them in list order', (_, ticked, expected) => {
    expect(joinClassIds(classes, new Set(ticked))).toBe(expected)
  })
})

describe('notice form checks', () => {
  // Spaces count as text: a title of three spaces passes, so the check moves on to the empty
  // content.
  it.each([
    [{ title: '', content: '', classId: '' }, '请输入通知标题'],
    [{ title: '   ', content: '', classId: '' }, '请输入通知内容'],
    [{ title: '标题', content: '内容', classId: '' }, '请选择通知班级'],
    [{ title: '   ', content: ' ', classId: '5' }, undefined],
  ])('%j stops at %s', (form, message) => {
    expect(noticeFormError(form)).toBe(message)
  })
})

describe('the kind of a recipient list', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('type %j lists readers: %s', (type, readers) => {
    expect(listsReaders(type)).toBe(readers)
  })
})
