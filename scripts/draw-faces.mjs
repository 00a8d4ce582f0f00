// Draws the 105 chat face images as small SVG files: every face is one combination of
// 7 eye shapes × 5 mouths × 3 extras, on a round face whose colour turns with the number.
// Run: node scripts/draw-faces.mjs (writes src/assets/res/ChatBox/emotion/Expression_N.svg)
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Resolved from the script's own location, not the working directory. The trailing slash matters:
 * without it the file names below would replace `emotion` instead of going inside it.
 */
const dir = new URL('../src/assets/res/ChatBox/emotion/', import.meta.url)
const ink = '#5b3a1a'
const stroke = `stroke="${ink}" stroke-width="2.4" stroke-linecap="round" fill="none"`

/**
 * Each entry draws one eye around `x`. Only the wink uses `left`, closing one eye and leaving the
 * other round.
 */
const eyes = [
  (x) => `<circle cx="${x}" cy="26" r="3.2" fill="${ink}"/>`,
  (x) => `<ellipse cx="${x}" cy="25" rx="2.6" ry="4.4" fill="${ink}"/>`,
  (x) => `<path d="M${x - 4} 27q4-5 8 0" ${stroke}/>`,
  (x) => `<path d="M${x - 4} 26h8" ${stroke}/>`,
  (x, left) =>
    left ? `<path d="M${x - 4} 26q4 4 8 0" ${stroke}/>` : `<circle cx="${x}" cy="26" r="3.2" fill="${ink}"/>`,
  (x) => `<path d="M${x - 3.5} 22.5l7 7m0-7l-7 7" ${stroke}/>`,
  (x) => `<path d="M${x} 30l-4.2-4.4a2.6 2.6 0 0 1 4.2-3.2a2.6 2.6 0 0 1 4.2 3.2z" fill="#e0245e"/>`,
]
const mouths = [
  `<path d="M22 38q10 9 20 0" ${stroke}/>`,
  `<path d="M21 37h22q-2 10-11 10t-11-10z" fill="${ink}"/><path d="M25 42h14" stroke="#fff" stroke-width="2"/>`,
  `<path d="M22 44q10-8 20 0" ${stroke}/>`,
  `<path d="M24 41h16" ${stroke}/>`,
  `<ellipse cx="32" cy="41" rx="4.5" ry="5.5" fill="${ink}"/>`,
]
const extras = [
  '',
  '<ellipse cx="15" cy="35" rx="5" ry="3" fill="#ff8a80" opacity=".7"/><ellipse cx="49" cy="35" rx="5" ry="3" fill="#ff8a80" opacity=".7"/>',
  '<path d="M47 31q3 5 0 8q-3-3 0-8z" fill="#4fc3f7"/>',
]

mkdirSync(dir, { recursive: true })
for (let n = 1; n <= 105; n++) {
  // The zero-based number is read as mixed digits: eyes change fastest, then mouths every 7, then
  // extras every 35. Face 53 has i = 52, giving eye 3, mouth 2 and extra 1, so reordering a list
  // redraws existing numbers.
  const i = n - 1
  const eye = eyes[i % 7]
  const mouth = mouths[Math.floor(i / 7) % 5]
  const extra = extras[Math.floor(i / 35)]
  // Stays within 18 to 57, orange to yellow; i = 52 gives 38 + 4 - 20 = 22.
  const hue = 38 + ((i * 37) % 40) - 20
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<circle cx="32" cy="32" r="29" fill="hsl(${hue} 95% 62%)" stroke="hsl(${hue} 80% 42%)" stroke-width="2"/>` +
    `${eye(22, true)}${eye(42, false)}${mouth}${extra}</svg>\n`
  writeFileSync(new URL(`Expression_${n}.svg`, dir), svg)
}
