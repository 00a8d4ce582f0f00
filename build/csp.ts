import { createHash } from 'node:crypto'
import { loadEnv, type Plugin } from 'vite'

function origin(address: string | undefined): string[] {
  if (!address) return []
  try {
    const { protocol, host } = new URL(address)
    const live = protocol === 'https:' ? 'wss:' : 'ws:'
    return [`${protocol}//${host}`, `${live}//${host}`]
  } catch {
    return []
  }
}

/** A hash source: lets exactly this inline script run, and no other. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`
}

/**
 * The page's Content-Security-Policy: scripts and styles only from the app itself, plus the
 * inline scripts named by their hash; pictures, calls and the web-page window as the screens
 * need them. `frame-ancestors` has no effect in a meta element, so the service sends that as a
 * header.
 */
export function pagePolicy(serviceAddresses: (string | undefined)[], inlineScripts: string[] = []): string {
  const services = [...new Set(serviceAddresses.flatMap(origin))].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self'",
    `img-src 'self' data: blob: https: ${services}`,
    "font-src 'self' data:",
    `connect-src 'self' ${services}`,
    "media-src 'self' data: blob:",
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
    .map((directive) => directive.trim())
    .join('; ')
}

/** Puts the policy into the built index.html; the dev server injects styles, so it stays without. */
export function contentSecurityPolicy(inlineScripts: string[] = []): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    config(_, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_')
      policy = pagePolicy([env.VITE_SERVICE_URL, env.VITE_LEGACY_URL], inlineScripts)
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}
