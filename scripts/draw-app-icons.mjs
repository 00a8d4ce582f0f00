// Draws the installable app's icons from our own SVG mark, through the Chromium the end-to-end
// tests use. Run it again when public/favicon.svg changes: node scripts/draw-app-icons.mjs
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/browser.ts'

const mark = readFileSync('public/favicon.svg', 'utf8')
// The maskable icon keeps the mark inside the safe circle, on a full square of the header blue.
const maskable = mark.replace('viewBox="0 0 64 64"', 'viewBox="-10 -10 84 84" style="background:#1565c0"')

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  for (const [name, svg, size] of [
    ['icon-192.png', mark, 192],
    ['icon-512.png', mark, 512],
    ['maskable-512.png', maskable, 512],
  ]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    )
    await page.screenshot({ path: `public/icons/${name}`, omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
