// The capital letter that begins the pinyin of a name's first character. The dictionary is large,
// so it is loaded on first use only, by the screens that group names.

/** 'A' to 'Z', or '' when the first character yields no such letter (a digit, a symbol). */
export type InitialOf = (name: string) => string

export interface PinyinInitials {
  load(): Promise<InitialOf>
}

const LETTER = /^[A-Z]$/

/** The capital of a letter, without its accent or tone mark; '' for anything else. */
const capital = (letter: string): string => {
  const plain = letter.normalize('NFKD').replace(/\p{M}/gu, '').toUpperCase()
  return LETTER.test(plain) ? plain : ''
}

/** Names that begin with a Latin letter (full-width or accented too) take it; all others ''. */
export const latinInitial: InitialOf = (name) =>
  capital(String.fromCodePoint(name.trimStart().codePointAt(0) ?? 32))

type PinyinPro = Pick<typeof import('pinyin-pro'), 'pinyin' | 'polyphonic'>

/**
 * Names are read in surname mode: 曾 Z, 单 S, 区 O, and 长孙 or 尉迟 as compound surnames. The
 * library's own surname table answers for surnames directly, since a school's list runs to
 * thousands of names and a full conversion of each costs a phone a tenth of a second.
 */
export function initialsFrom({ pinyin, polyphonic }: PinyinPro, surnames: Record<string, string>): InitialOf {
  const options = { pattern: 'first', toneType: 'none', type: 'array' } as const
  const surnameOf = (key: string) => (Object.hasOwn(surnames, key) ? surnames[key] : undefined)
  // Most characters have one initial whatever their reading, and a surname has its own: those
  // are read once each. The rest (null here) read in the word they begin.
  const byChar = new Map<string, string | null>()
  const initialOfChar = (char: string): string | null => {
    if (!/\p{Script=Han}/u.test(char)) return capital(char)
    const surname = surnameOf(char)
    if (surname !== undefined) return capital(surname.charAt(0))
    const letters = new Set((polyphonic(char, options)[0] ?? []).map(capital))
    return letters.size === 1 ? [...letters][0]! : null
  }
  const byWord = new Map<string, string>()
  const initialOfWord = (word: string): string => {
    let letter = byWord.get(word)
    if (letter === undefined) {
      letter = capital(pinyin(word, { ...options, surname: 'head' })[0]?.charAt(0) ?? '')
      byWord.set(word, letter)
    }
    return letter
  }
  return (name) => {
    const text = name.trimStart()
    const pair = text.slice(0, 2)
    const compound = pair.length === 2 ? surnameOf(pair) : undefined
    if (compound !== undefined) return capital(compound.charAt(0))
    const first = String.fromCodePoint(text.codePointAt(0) ?? 32)
    let letter = byChar.get(first)
    if (letter === undefined) byChar.set(first, (letter = initialOfChar(first)))
    return letter ?? initialOfWord(pair)
  }
}

let loading: Promise<InitialOf> | undefined

const webPinyinInitials: PinyinInitials = {
  load() {
    // A failed load is tried again next time; meanwhile names group by their Latin letters only.
    loading ??= Promise.all([import('pinyin-pro'), import('pinyin-pro/dist/esm/data/surname.mjs')]).then(
      ([library, table]) => initialsFrom(library, table.default),
      () => {
        loading = undefined
        return latinInitial
      },
    )
    return loading
  },
}

export let pinyinInitials: PinyinInitials = webPinyinInitials

export function usePinyinInitials(impl: PinyinInitials): void {
  pinyinInitials = impl
}
