// Builds the client when dist/ is missing or older than any source it is built from. The build
// itself rewrites the component declarations, so they would make every start look stale.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const inputs = ['src', 'protocol', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json']
const generated = new Set([join('src', 'components.d.ts')])

function newestMtime(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    const child = join(path, entry)
    if (!generated.has(child)) newest = Math.max(newest, newestMtime(child))
  }
  return newest
}

export function ensureBuild() {
  const built = 'dist/index.html'
  const stale =
    !existsSync(built) ||
    inputs.some((input) => existsSync(input) && newestMtime(input) > statSync(built).mtimeMs)
  if (stale) execSync('npx vite build', { stdio: 'inherit' })
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBuild()
