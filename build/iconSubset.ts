import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/](es|lib)[\\/]icon[\\/]index\.css/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
// Icons the library's own components draw, whatever our screens name.
const LIBRARY_ICONS = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'clear', 'cross', 'success', 'fail']

/** Every quoted word of our sources: an icon's name appears as one wherever a screen uses it. */
function quotedWords(dir: string): Set<string> {
  const words = new Set<string>()
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || /\.test\.ts$/.test(file)) continue
    for (const [, word] of readFileSync(join(dir, file), 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
      words.add(word!)
    }
  }
  return words
}

/**
 * The library's icon stylesheet carries 259 glyph classes and a 25 KB font, for the dozen icons
 * the app shows. This keeps the classes of the icons our sources name, inlines a font of just
 * those glyphs, shown with `font-display: swap`, and names no outside host.
 */
export function iconSubset(options: { sources: string; font: string }): Plugin {
  return {
    name: 'icon-subset',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const used = new Set([...LIBRARY_ICONS, ...quotedWords(options.sources)])
      const kept: string[] = []
      const glyphs: string[] = []
      for (const [rule, name, hex] of code.matchAll(GLYPH_RULE)) {
        if (!used.has(name!)) continue
        kept.push(rule)
        glyphs.push(String.fromCodePoint(parseInt(hex!, 16)))
      }
      const font = await subsetFont(readFileSync(options.font), glyphs.join(''), { targetFormat: 'woff2' })
      const fontFace =
        '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;' +
        `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")}`
      const rest = code.replace(/@font-face\{[^}]*\}/, '').replace(GLYPH_RULE, '')
      return { code: `${fontFace}${rest}${kept.join('')}`, map: null }
    },
  }
}
