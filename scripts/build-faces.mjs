// Writes the 105 chat faces, src/assets/res/ChatBox/emotion/Expression_N.svg, from the Noto Emoji
// pictures of the @iconify-json/noto package, one emoji each as scripts/face-emoji.mjs names it.
// Run it again when that table or the package changes: node scripts/build-faces.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { FACE_EMOJI } from './face-emoji.mjs'

const require = createRequire(import.meta.url)
const readJson = (file) => JSON.parse(readFileSync(require.resolve(`@iconify-json/noto/${file}`), 'utf8'))
const set = readJson('icons.json')
const names = readJson('chars.json')
const dir = new URL('../src/assets/res/ChatBox/emotion/', import.meta.url)

// The set keys its emoji by code points, without the variation selector that asks for colour.
function iconName(emoji) {
  const points = [...emoji].map((c) => c.codePointAt(0).toString(16)).join('-')
  const name = names[points] ?? names[points.replaceAll('-fe0f', '')]
  if (!name || !set.icons[name]) throw new Error(`no Noto picture for ${emoji}`)
  return name
}

// Each face is a file of its own, so the set's long random ids can be the shortest there are.
function shortIds(body) {
  const ids = new Map([...body.matchAll(/\bid="([^"]+)"/g)].map(([, id], i) => [id, `i${i.toString(36)}`]))
  return body.replace(/(id="|#)([\w-]+)/g, (all, lead, id) => (ids.has(id) ? lead + ids.get(id) : all))
}

function faceSvg(emoji, mirrored) {
  const icon = set.icons[iconName(emoji)]
  const width = icon.width ?? set.width
  const height = icon.height ?? set.height
  const body = shortIds(icon.body)
  const drawing = mirrored ? `<g transform="matrix(-1 0 0 1 ${width} 0)">${body}</g>` : body
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${drawing}</svg>\n`
}

FACE_EMOJI.forEach(([, emoji, mirrored], i) => {
  writeFileSync(new URL(`Expression_${i + 1}.svg`, dir), faceSvg(emoji, mirrored === 'mirrored'))
})
