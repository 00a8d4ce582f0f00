/*
 * Checks initialsFrom against the real pinyin-pro library and its surname table, so a change in
 * either dictionary can fail these rows.
 */
import * as pinyinPro from 'pinyin-pro'
import surnames from 'pinyin-pro/dist/esm/data/surname.mjs'
import { describe, expect, it } from 'vitest'
import { initialsFrom, latinInitial } from './pinyinInitial'

/**
 * One function serves all the rows, so its character and word caches carry over from row to row.
 */
const initialOf = initialsFrom(pinyinPro, surnames)

describe('pinyin initial', () => {
  it.each([
    ['曾国藩', 'Z'],
    ['单雄信', 'S'],
    ['区家麟', 'O'],
    ['长孙无忌', 'Z'],
    ['尉迟恭', 'Y'],
    ['乐嘉', 'Y'],
    ['万俟卨', 'M'],
    ['重阳', 'C'],
    ['小明妈妈', 'X'],
    ['王老师', 'W'],
    ['  李四', 'L'],
    ['Tom', 'T'],
    ['ｔｏｍ', 'T'],
    ['Émile', 'E'],
    ['1号家长', ''],
    ['@小明', ''],
    ['😀', ''],
    ['', ''],
  ])('%j begins with %j', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })

  it('reads only Latin letters while the dictionary is not there', () => {
    expect([latinInitial('Tom'), latinInitial('王五'), latinInitial('')]).toEqual(['T', '', ''])
  })
})
