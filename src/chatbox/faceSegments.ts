import { faceNumber } from './faces'

export type FaceSegment = { kind: 'text'; text: string } | { kind: 'face'; code: string; n: number }

// A run starts at "[" and ends at the first "]" after at least one other character, within a line.
const RUN = /\[[^\r\n]+?\]/g

/** Splits chat text into plain text and faces; nothing in it is ever read as markup. */
export function faceSegments(text: string): FaceSegment[] {
  const segments: FaceSegment[] = []
  let plain = ''
  let last = 0
  for (const match of text.matchAll(RUN)) {
    const n = faceNumber(match[0])
    if (n === undefined) continue
    plain += text.slice(last, match.index)
    if (plain) segments.push({ kind: 'text', text: plain })
    plain = ''
    segments.push({ kind: 'face', code: match[0], n })
    last = match.index + match[0].length
  }
  plain += text.slice(last)
  if (plain) segments.push({ kind: 'text', text: plain })
  return segments
}
