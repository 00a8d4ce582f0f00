/*
 * Runs the grouping over plain names with a converter built from the real pinyin-pro library and
 * its surname data, so each expected group depends on the conversion and the grouping together.
 */
import * as pinyinPro from 'pinyin-pro'
import surnames from 'pinyin-pro/dist/esm/data/surname.mjs'
import { describe, expect, it } from 'vitest'
import { initialsFrom } from '../core/platform/pinyinInitial'
import { initials } from './initials'

const initialOf = initialsFrom(pinyinPro, surnames)
/**
 * The rows are the names themselves. Groups come out as an array of pairs, not a map, so the
 * comparison also checks their order, with "#" last.
 */
const group = (names: string[]) => initials(names, (name) => name, initialOf).map((g) => [g.letter, g.rows])

describe('grouping by pinyin initial', () => {
  // 曾, 单 and 区 have everyday readings (céng, dān, qū) that would put them under C, D and Q; only
  // the surname readings give Z, S and O.
  it.each([
    [
      'surnames read as surnames',
      ['曾国藩', '单雄信', '区家麟'],
      [
        ['O', ['区家麟']],
        ['S', ['单雄信']],
        ['Z', ['曾国藩']],
      ],
    ],
    [
      'a digit or a symbol goes to "#", after Z',
      ['1号家长', '张三', '@@'],
      [
        ['Z', ['张三']],
        ['#', ['1号家长', '@@']],
      ],
    ],
    [
      'a Latin name takes its letter',
      ['Tom', 'amy', '王五'],
      [
        ['A', ['amy']],
        ['T', ['Tom']],
        ['W', ['王五']],
      ],
    ],
    [
      'rows keep the reply order within a group',
      ['赵敏', '曾国藩', '周芷若'],
      [['Z', ['赵敏', '曾国藩', '周芷若']]],
    ],
    ['an empty list gives no group', [], []],
  ])('%s', (_, names, groups) => {
    expect(group(names)).toEqual(groups)
  })
})
