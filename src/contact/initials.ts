import type { InitialOf } from '../core/platform/pinyinInitial'

/** The 27 entries of the side index: A to Z, then "#". */
export const INDEX_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const

export interface Group<T> {
  letter: string
  rows: T[]
}

/**
 * Groups rows by the pinyin initial of their name, A to Z, then "#" for names whose first
 * character yields no letter. Groups without rows are left out; rows keep their order within a group.
 */
export function initials<T>(
  rows: readonly T[],
  nameOf: (row: T) => string,
  initialOf: InitialOf,
): Group<T>[] {
  const byLetter = new Map<string, T[]>(INDEX_LETTERS.map((letter) => [letter, []]))
  for (const row of rows) (byLetter.get(initialOf(nameOf(row))) ?? byLetter.get('#')!).push(row)
  return INDEX_LETTERS.filter((letter) => byLetter.get(letter)!.length > 0).map((letter) => ({
    letter,
    rows: byLetter.get(letter)!,
  }))
}
