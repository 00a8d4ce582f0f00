// The capital letter that begins the pinyin of a name's first character. The dictionary is large,
// so it is loaded on first use only, by the screens that group names.

/** 'A' to 'Z', or '' when the first character yields no such letter (a digit, a symbol). */
export type InitialOf = (name: string) => string

export interface PinyinInitials {
  load(): Promise<InitialOf>
}

const LETTER = /^[A-Z]$/

const firstChar = (name: string): string => String.fromCodePoint(name.trimStart().codePointAt(0) ?? 32)

/** Names that begin with a Latin letter (full-width or accented too) take it; all others ''. */
export const latinInitial: InitialOf = (name) => {
  const letter = firstChar(name).normalize('NFKD').replace(/\p{M}/gu, '').toUpperCase()
  return LETTER.test(letter) ? letter : ''
}

type PinyinPro = typeof import('pinyin-pro')

export function initialsFrom({ pinyin, polyphonic }: Pick<PinyinPro, 'pinyin' | 'polyphonic'>): InitialOf {
  const options = { pattern: 'first', toneType: 'none', type: 'array' } as const
  // Most first characters have one initial whatever their reading; those are looked up once.
  const byChar = new Map<string, string | null>()
  const single = (char: string): string | null => {
    let letter = byChar.get(char)
    if (letter === undefined) {
      const letters = new Set((polyphonic(char, options)[0] ?? []).map((r) => r.toUpperCase()))
      letter = letters.size === 1 ? [...letters][0]! : null
      byChar.set(char, letter)
    }
    return letter
  }
  return (name) => {
    const first = firstChar(name)
    if (!/\p{Script=Han}/u.test(first)) return latinInitial(name)
    // 曾, 单, 区 and the like read otherwise as surnames, and 长孙 or 尉迟 as compound ones:
    // the surname reading of the whole name decides.
    const letter =
      single(first) ?? (pinyin(name.trimStart(), { ...options, surname: 'head' })[0] ?? '').toUpperCase()
    return LETTER.test(letter) ? letter : ''
  }
}

let loading: Promise<InitialOf> | undefined

const webPinyinInitials: PinyinInitials = {
  load() {
    // A failed load is tried again next time; meanwhile names group by their Latin letters only.
    loading ??= import('pinyin-pro').then(initialsFrom, () => {
      loading = undefined
      return latinInitial
    })
    return loading
  },
}

export let pinyinInitials: PinyinInitials = webPinyinInitials

export function usePinyinInitials(impl: PinyinInitials): void {
  pinyinInitials = impl
}
