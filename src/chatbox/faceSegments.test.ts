/*
 * Checks that the table of face codes, their images and the emoji table they are drawn from agree
 * row by row, and that chat text splits into text and known faces without losing a character.
 */
import { describe, expect, it } from 'vitest'
import { FACE_EMOJI } from '../../scripts/face-emoji.mjs'
import { FACE_CODES, faceImage, faceNumber } from './faces'
import { faceSegments, type FaceSegment } from './faceSegments'

/**
 * The assertion holds only for codes in the table, so expected faces must use known ones.
 */
const face = (code: string): FaceSegment => ({ kind: 'face', code, n: faceNumber(code)! })
const text = (t: string): FaceSegment => ({ kind: 'text', text: t })

describe('face codes', () => {
  it('maps the 105 codes in table order to their own images', () => {
    expect(FACE_CODES).toHaveLength(105)
    expect(new Set(FACE_CODES).size).toBe(105)
    expect([faceNumber('[微笑]'), faceNumber('[OK]'), faceNumber('[右太极]')]).toEqual([1, 90, 105])
    // Face numbers start at 1, hence `i + 1`.
    const images = FACE_CODES.map((_, i) => faceImage(i + 1))
    expect(images.every((src) => src !== '')).toBe(true)
    expect(new Set(images).size).toBe(105)
  })

  it('draws each code from its own row of the emoji table, in the same order', () => {
    expect(FACE_EMOJI.map(([code]) => code)).toEqual(FACE_CODES)
    // The key includes the mirrored flag, so two codes may share an emoji if only one is mirrored.
    expect(new Set(FACE_EMOJI.map(([, emoji, mirrored]) => `${emoji} ${mirrored ?? ''}`)).size).toBe(105)
  })
})

describe('faceSegments', () => {
  // In `[[微笑]` the run begins at the first bracket, so the whole of it is looked up, found unknown
  // and kept as text.
  it.each<[string, FaceSegment[]]>([
    ['[微笑][OK]', [face('[微笑]'), face('[OK]')]],
    ['你好[微笑]', [text('你好'), face('[微笑]')]],
    ['[[微笑]', [text('[[微笑]')]],
    ['[微笑', [text('[微笑')]],
    ['微笑]', [text('微笑]')]],
    ['[]', [text('[]')]],
    ['[未知]', [text('[未知]')]],
    ['[未知][微笑]', [text('[未知]'), face('[微笑]')]],
    ['[微\n笑][酷]', [text('[微\n笑]'), face('[酷]')]],
    ['a[酷]b[酷]c', [text('a'), face('[酷]'), text('b'), face('[酷]'), text('c')]],
    ['<img src=x onerror=alert(1)>', [text('<img src=x onerror=alert(1)>')]],
    ['', []],
  ])('%j', (input, expected) => {
    expect(faceSegments(input)).toEqual(expected)
  })
})
