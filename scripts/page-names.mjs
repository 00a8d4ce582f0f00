// Writes the type of every page location from the page files, so that a misspelt location or
// page name fails the type check: a page is a lower-case `.vue` file under a subsystem folder.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const PAGES_MODULE = 'src/core/windows/pages.ts'

/** The subsystem folders, as the glob of the page registry names them: the list stands once. */
function subsystems(root) {
  const source = readFileSync(join(root, PAGES_MODULE), 'utf8')
  const folders = /'\.\.\/\.\.\/\{([\w,]+)\}\/\*\*\/\[a-z\]\*\.vue'/.exec(source)?.[1]
  if (!folders) throw new Error(`${PAGES_MODULE} names no subsystem folders in its glob`)
  return folders.split(',')
}

function pageFiles(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return pageFiles(path)
    return /^[a-z][^.]*\.vue$/.test(entry.name) ? [path] : []
  })
}

/** Rewrites `src/core/windows/pageLocations.ts` when the list changed; returns its path. */
export function writePageLocations(root = fileURLToPath(new URL('..', import.meta.url))) {
  const src = join(root, 'src')
  const locations = subsystems(root)
    .flatMap((folder) => pageFiles(join(src, folder)))
    .map((file) =>
      relative(src, file)
        .split('\\')
        .join('/')
        .replace(/\.vue$/, ''),
    )
    .sort()
  const text = [
    '// Written by scripts/page-names.mjs from the page files (npm run check, vite); not committed.',
    'export type PageLocation =',
    ...locations.map((location) => `  | '${location}'`),
    '',
  ].join('\n')
  const target = join(src, 'core/windows/pageLocations.ts')
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text)
  return target
}

if (import.meta.url === `file://${process.argv[1]}`) writePageLocations()
