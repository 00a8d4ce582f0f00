/*
 * Checks the plain functions behind the attendance and leave screens against tables of inputs and
 * expected results: date texts, the inclusive day count, the approval state and the first gap in a
 * leave form. Nothing is mounted and no request is sent, so each case is a single call. The
 * process time zone is the one piece of outside state involved, and the day count block works with
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chosenDayLabel, dayText, parseServiceDay, yearMonth } from './dateText'
import { dayCount } from './dayCount'
import { leaveFormProblem } from './leaveChecks'
import { leaveState } from './leaveState'

describe('date texts', () => {
  it.each([
    [new Date(2017, 0, 5), '2017-01', '2017-01-05', '2017年01月05日'],
    [new Date(2017, 11, 31), '2017-12', '2017-12-31', '2017年12月31日'],
  ])('%s gives %s, %s and %s', (date, month, day, label) => {
    expect(yearMonth(date)).toBe(month)
    expect(dayText(date)).toBe(day)
    expect(chosenDayLabel(date)).toBe(label)
  })

  it.each([
    ['2017-04-11', '2017-04-11'],
    ['2017/4/1', '2017-04-01'],
    ['2017-04-11 23:30:00', '2017-04-11'],
  ])('reads the service date %s as the local day %s', (text, day) => {
    expect(dayText(parseServiceDay(text)!)).toBe(day)
  })

  it('gives up on an unreadable date', () => {
    expect(parseServiceDay('soon')).toBeUndefined()
  })
})

describe('day count', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['2017-04-11', '2017-04-11', '1'],
    ['2017-04-11', '2017-04-13', '3'],
    ['2017-12-31', '2018-01-01', '2'],
    ['2017-04-11 08:00:00', '2017-04-12', '2'],
    ['', '2017-04-13', '0'],
    ['', '', '0'],
  ])('%s to %s is %s', (start, end, count) => {
    // Both ends count, so neighbouring days give 1 + 1 = 2 even across a year's end. A time after
    // the space is cut off before counting, and an empty start gives "0" without looking at the
    // end.
    expect(dayCount(start, end)).toBe(count)
  })

  it('stays whole across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin'
    // Berlin's clocks go forward on 26 March 2017, so local midnights of the 25th and 27th lie 47
    // hours apart: 47 / 24 + 1 would show about 2.96. Counted on UTC days it is 2 + 1 = 3.
    expect(dayCount('2017-03-25', '2017-03-27')).toBe('3')
  })
})

describe('leave state', () => {
  it.each([
    [0, 'pending'],
    ['0', 'pending'],
    [1, 'approved'],
    ['1', 'approved'],
    [2, 'refused'],
    [3, 'refused'],
    ['', 'refused'],
    [null, 'refused'],
  ])('is_approve %j is %s', (value, state) => {
    expect(leaveState(value)).toBe(state)
  })
})

describe('leave checks', () => {
  it.each([
    [{ type: '', start: '', end: '' }, '请选择请假类型'],
    [{ type: '1', start: '', end: '' }, '请选择开始时间'],
    [{ type: '', start: '2017-04-11', end: '2017-04-12' }, '请选择请假类型'],
    [{ type: '2', start: '2017-04-11', end: '' }, '请选择结束时间'],
    [{ type: '2', start: '2017-04-11', end: '2017-04-12' }, undefined],
  ])('%o stops with %s', (form, message) => {
    expect(leaveFormProblem(form)).toBe(message)
  })
})
