/*
 * Runs the two pure feedback helpers on ticks in mixed order and on incomplete forms. With both
 * fields empty the missing kind is reported first, and a description of spaces passes because it
 * is not trimmed.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem, joinKinds } from './feedbackKinds'

describe('the ticked kinds', () => {
  it.each([
    [[2, 5], '2,5'],
    [[5, 3, 1], '1,3,5'],
    [[4], '4'],
    [[1, 2, 3, 4, 5], '1,2,3,4,5'],
    [[], ''],
  ])('%j are sent as %j', (ticked, type) => {
    expect(joinKinds(ticked)).toBe(type)
  })
})

describe('the feedback checks', () => {
  it.each([
    [{ type: '', desc: '' }, '请选择遇到的问题'],
    [{ type: '', desc: '闪退' }, '请选择遇到的问题'],
    [{ type: '2', desc: '' }, '请输入描述内容'],
    [{ type: '2', desc: '   ' }, undefined],
    [{ type: '2,5', desc: '闪退' }, undefined],
  ])('%j: %s', (form, problem) => {
    expect(feedbackProblem(form)).toBe(problem)
  })
})
