// Draws the pictures of the homework, score and share screens, and the demo service's banners, as
// SVG and renders them to PNG/JPG with the Chromium of the end-to-end tests.
// Run: `npx tsx scripts/draw-pictures.ts`.
// The poster's QR code holds PRODUCT_URL (or the address below); draw it again for a deployment.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser.ts'

/**
 * Both output folders are found from the script's own folder, so it can be started from any
 * directory.
 */
const OUT = join(import.meta.dirname, '..', 'src', 'assets', 'image')
const SERVICE_OUT = join(import.meta.dirname, '..', 'server', 'public')
const PRODUCT_URL = process.env.PRODUCT_URL ?? 'https://tarnby.example/app'
const FONT = "'Noto Sans CJK SC', sans-serif"

/**
 * `width` and `height` are in drawing units and also set the browser viewport; the file's pixel
 * size is those times `scale`. A 64 by 64 subject icon at the default 2 is written as 128 by 128.
 */
interface Picture {
  file: string
  width: number
  height: number
  svg: string
  /** Where `file` goes: the app's pictures unless said. */
  root?: string
  /** Pixels per unit of the drawing: 2, for phone screens, unless the drawing is at that size already. */
  scale?: 1 | 2
}

/**
 * The body goes in as raw markup, so any `&` or `<` in a text must already be escaped. The viewBox
 * equals the size, which keeps one unit of the drawing at one CSS pixel.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * `x` and `y` are the centre of the text, not the start of its baseline, so a caption stays
 * centred when its wording or size changes.
 */
const label = (x: number, y: number, size: number, text: string, fill = '#fff', weight = 700) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${text}</text>`

// One colour and one character per subject id.
const SUBJECTS: [char: string, color: string][] = [
  ['语', '#E53935'],
  ['数', '#1E88E5'],
  ['英', '#8E24AA'],
  ['科', '#00897B'],
  ['音', '#F4511E'],
  ['美', '#D81B60'],
  ['体', '#43A047'],
  ['德', '#6D4C41'],
  ['信', '#3949AB'],
]

/**
 * The position in `SUBJECTS` is the file name: the first entry becomes `homework/1.png`, matching
 * the `subject_id` 1 to 9 by which the homework list picks an icon. Reordering the list would give
 * subjects each other's icons.
 */
const subjectIcons: Picture[] = SUBJECTS.map(([char, color], i) => ({
  file: `homework/${i + 1}.png`,
  width: 64,
  height: 64,
  svg: svg(64, 64, `<rect width="64" height="64" rx="16" fill="${color}"/>${label(32, 33, 34, char)}`),
}))

/**
 * The disc fills the 100 by 100 square; the corners outside it stay transparent in the PNG.
 */
const circle = (color: string, inner: string) =>
  svg(100, 100, `<circle cx="50" cy="50" r="50" fill="${color}"/>${inner}`)
/**
 * The tail is a separate path in the same white as the ellipse, so the two have to overlap to read
 * as one bubble.
 */
const bubble = (cx: number, cy: number, rx: number, ry: number, tail: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff"/><path d="${tail}" fill="#fff"/>`

const shareIcons: Picture[] = [
  {
    file: 'share/wx.png',
    svg: circle(
      '#2BAD4A',
      bubble(42, 44, 22, 17, 'M28 54l-4 10 12-6z') + bubble(62, 58, 17, 13, 'M72 66l4 8-10-4z'),
    ),
  },
  {
    file: 'share/friends.png',
    svg: circle(
      '#3DBE5C',
      '<circle cx="50" cy="50" r="26" fill="none" stroke="#fff" stroke-width="8"/><circle cx="50" cy="50" r="8" fill="#fff"/>',
    ),
  },
  {
    file: 'share/weibo.png',
    svg: circle(
      '#E6352E',
      '<ellipse cx="46" cy="56" rx="26" ry="18" fill="#fff"/><circle cx="44" cy="58" r="7" fill="#E6352E"/><path d="M64 26a16 16 0 0 1 14 18" fill="none" stroke="#FFC107" stroke-width="6" stroke-linecap="round"/>',
    ),
  },
  {
    file: 'share/qq.png',
    svg: circle(
      '#1296DB',
      '<ellipse cx="50" cy="48" rx="18" ry="24" fill="#fff"/><ellipse cx="50" cy="72" rx="24" ry="8" fill="#FFC107"/><circle cx="43" cy="42" r="4" fill="#1296DB"/><circle cx="57" cy="42" r="4" fill="#1296DB"/>',
    ),
  },
  {
    file: 'share/qZone.png',
    svg: circle(
      '#F5B400',
      '<path d="M50 18l9 20 22 2-16 15 5 22-20-11-20 11 5-22-16-15 22-2z" fill="#fff"/>',
    ),
  },
].map((p) => ({ ...p, width: 100, height: 100 }))

const logo: Picture = {
  file: 'logo.png',
  width: 120,
  height: 120,
  svg: svg(
    120,
    120,
    `<rect width="120" height="120" rx="28" fill="#1565C0"/><path d="M60 22l40 18-40 18-40-18z" fill="#fff"/><path d="M36 52v20c0 8 48 8 48 0V52L60 63z" fill="#BBDEFB"/><path d="M96 42v26" stroke="#FFC107" stroke-width="4" stroke-linecap="round"/>${label(60, 96, 18, 'Tarnby')}`,
  ),
}

const reportTitle: Picture = {
  file: 'report/title.png',
  width: 600,
  height: 160,
  svg: svg(
    600,
    160,
    `<path d="M40 30h520l-30 50 30 50H40l30-50z" fill="#FF7043"/><path d="M70 40h460l-22 40 22 40H70l22-40z" fill="#FFCA28"/>${label(300, 80, 56, '孩子的成绩单', '#B71C1C', 900)}<circle cx="24" cy="40" r="8" fill="#FFCA28"/><circle cx="578" cy="120" r="10" fill="#FF7043"/>`,
  ),
}

/**
 * The circles are joined with '' because an array put straight into a template would leave commas
 * between them. The gradient id `g` is used again by the banners, which does no harm while each
 * drawing has the page to itself.
 */
const reportBg: Picture = {
  file: 'report/bg.png',
  width: 390,
  height: 844,
  svg: svg(
    390,
    844,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF3E0"/><stop offset="1" stop-color="#FFE0B2"/></linearGradient></defs><rect width="390" height="844" fill="url(#g)"/>${[
      [40, 60, 18],
      [350, 120, 12],
      [60, 700, 14],
      [330, 760, 20],
      [200, 30, 8],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFCC80" opacity="0.7"/>`)
      .join('')}`,
  ),
}

const posterHead: Picture = {
  file: 'share/share-t.png',
  width: 600,
  height: 300,
  svg: svg(
    600,
    300,
    `<rect width="600" height="300" rx="24" fill="#fff" opacity="0.95"/>${label(300, 110, 60, 'Tarnby家校', '#1565C0', 900)}${label(300, 190, 28, '关注孩子成长，您的家校沟通好助手', '#333', 500)}`,
  ),
}

/**
 * Nests the QR code inside the poster's own SVG: the library's outer tag is cut off, its viewBox
 * kept, and the modules are placed in a new 360 by 360 box. The box starts 40 units inside the
 * white panel on each side, which adds to the code's own margin of one module.
 */
async function poster(): Promise<Picture> {
  const qr = await QRCode.toString(PRODUCT_URL, { type: 'svg', margin: 1, width: 360 })
  const qrInner = qr.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  // The viewBox counts in the code's own modules and grows with the length of the address, so it
  // is read from the output rather than fixed. Output without one would throw here.
  const viewBox = /viewBox="([^"]+)"/.exec(qr)![1]
  return {
    file: 'share/share.jpg',
    width: 750,
    height: 1200,
    svg: svg(
      750,
      1200,
      `<rect width="750" height="1200" fill="#1565C0"/>${label(375, 170, 84, 'Tarnby家校', '#fff', 900)}${label(375, 280, 34, '关注孩子成长，就用Tarnby家校', '#E3F2FD', 500)}<rect x="155" y="380" width="440" height="440" rx="24" fill="#fff"/><svg x="195" y="420" width="360" height="360" viewBox="${viewBox}">${qrInner}</svg>${label(375, 900, 34, '扫描二维码，下载 Tarnby家校', '#fff', 500)}${label(375, 960, 26, '您的家校沟通好助手', '#BBDEFB', 400)}`,
    ),
  }
}

// Photos of the school's events, as a school would put up: pictures, not drawings, so a phone
// decodes them off its main thread. Drawn at the band's size on a phone screen.
const BANNERS: [file: string, title: string, from: string, to: string, shape: string][] = [
  [
    'banner1.webp',
    '开学典礼',
    '#1565c0',
    '#42a5f5',
    '<circle cx="610" cy="90" r="60" fill="#fff" fill-opacity="0.18"/><circle cx="660" cy="230" r="90" fill="#fff" fill-opacity="0.12"/>',
  ],
  [
    'banner2.webp',
    '春季运动会',
    '#2e7d32',
    '#66bb6a',
    '<rect x="540" y="70" width="150" height="180" rx="24" fill="#fff" fill-opacity="0.16"/><circle cx="615" cy="160" r="44" fill="#fff" fill-opacity="0.25"/>',
  ],
  [
    'banner3.webp',
    '读书月活动',
    '#c62828',
    '#ef6c00',
    '<path d="M520 230 L615 190 L710 230 L710 110 L615 70 L520 110 Z" fill="#fff" fill-opacity="0.18"/><path d="M615 70 V190" stroke="#fff" stroke-opacity="0.4" stroke-width="6"/>',
  ],
]

/**
 * These go to the service's public folder, not the app's assets. At scale 1 the file is exactly
 * 750 by 320 pixels.
 */
const banners: Picture[] = BANNERS.map(([file, title, from, to, shape]) => ({
  file: `banner/${file}`,
  root: SERVICE_OUT,
  scale: 1,
  width: 750,
  height: 320,
  svg: svg(
    750,
    320,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/>${shape}<text x="56" y="150" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${title}</text><text x="58" y="206" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.9">Tarnby 实验小学</text>`,
  ),
}))

/** The browser's own WebP encoder, from a lossless shot: the banners' photos are a third the size of a JPG. */
async function webp(page: Page, png: Buffer): Promise<Buffer> {
  // This function is sent to the browser as source and cannot see the script's variables, so the
  // picture goes in as an argument and comes out as a return value. Both cross as base64 text
  // because the bytes have to survive serialising.
  const encoded = await page.evaluate(async (source) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${source}`
    // Until decoding is done the natural size may still be 0 and there is nothing to draw.
    await picture.decode()
    const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight)
    canvas.getContext('2d')!.drawImage(picture, 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.75 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // `btoa` takes one character per byte. Mapping byte by byte avoids spreading the whole picture
    // into a single `String.fromCharCode` call, which can exceed the engine's argument limit.
    return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''))
  }, png.toString('base64'))
  return Buffer.from(encoded, 'base64')
}

const browser = await launchBrowser()
/**
 * The pixel ratio is fixed when a page is created, so there is one page per `scale`, keyed by its
 * value.
 */
const pages = {
  1: await browser.newPage({ deviceScaleFactor: 1 }),
  2: await browser.newPage({ deviceScaleFactor: 2 }),
}
// The list, including the poster's QR code, is complete before the first picture is drawn.
// Pictures then run one at a time because they share the two pages.
for (const picture of [
  ...subjectIcons,
  ...shareIcons,
  logo,
  reportTitle,
  reportBg,
  posterHead,
  await poster(),
  ...banners,
]) {
  const page = pages[picture.scale ?? 2]
  // The screenshot covers just the viewport, so this sets the file's size and has to come before
  // the shot.
  await page.setViewportSize({ width: picture.width, height: picture.height })
  // Without the margin reset the body's default margin would shift the drawing and cut off its
  // right and bottom edges.
  await page.setContent(`<style>*{margin:0}</style>${picture.svg}`)
  const path = join(picture.root ?? OUT, picture.file)
  mkdirSync(dirname(path), { recursive: true })
  // A `.webp` name is also shot as PNG, so that `webp` encodes from a lossless picture and the
  // quality loss happens once.
  const type = picture.file.endsWith('.jpg') ? 'jpeg' : 'png'
  // Playwright refuses `quality` for a PNG, so the key is added for JPEG alone. Leaving out the
  // page's white background keeps rounded corners transparent, which JPEG cannot store.
  const shot = await page.screenshot({
    type,
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality: 85 } : {}),
  })
  writeFileSync(path, picture.file.endsWith('.webp') ? await webp(page, shot) : shot)
  console.log(picture.file)
}
await browser.close()
