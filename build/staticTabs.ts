import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type PluginOption, type ResolvedConfig } from 'vite'

interface Options {
  /** A module of ours exporting `renderStaticTabs(): Promise<string>`. */
  entry: string
  /** The plugins that compile the components, as the app's build has them. */
  plugins: () => PluginOption[]
  /** Decides, before the first paint, whether the copy may show. */
  script: string
}

const CONTAINER = '<div id="app"></div>'

/**
 * Puts a copy of the tabs into index.html, so the first paint is the tabs' own frame instead of
 * nothing until the app's file has run. The copy is the app's components rendered in Node by a
 * server-side build of the same sources and plugins, so its markup, classes and scoped-style ids
 * are those the stylesheet styles; a change to a screen changes the copy with it.
 */
export function staticTabs({ entry, plugins, script }: Options): Plugin {
  let config: ResolvedConfig
  return {
    name: 'static-tabs',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async transformIndexHtml(html) {
      if (!html.includes(CONTAINER))
        throw new Error(`index.html has no ${CONTAINER} for the copy of the tabs`)
      const markup = checked(await renderInNode(config, entry, plugins()))
      return {
        html: html.replace(CONTAINER, `<div id="app">${markup}</div>`),
        tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
      }
    },
  }
}

async function renderInNode(config: ResolvedConfig, entry: string, plugins: PluginOption[]): Promise<string> {
  // Inside the project, so Node reads the output as the module it is.
  const cache = join(config.root, 'node_modules/.cache')
  mkdirSync(cache, { recursive: true })
  const outDir = mkdtempSync(join(cache, 'static-tabs-'))
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      resolve: { alias: config.resolve.alias },
      define: config.define,
      plugins,
      // Bundled whole: the library's style imports have no meaning in Node.
      ssr: { noExternal: true },
      build: { ssr: entry, outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
    })
    const file = join(outDir, entry.replace(/^.*\//, '').replace(/\.ts$/, '.js'))
    const module = (await import(pathToFileURL(file).href)) as { renderStaticTabs(): Promise<string> }
    return await module.renderStaticTabs()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * The page's policy allows no inline style, and the copy must carry nothing that runs. What the
 * framework writes as styles is either empty or hides an element (`v-show`); `hidden` does that.
 * Its markers for taking over the markup are of no use: the app replaces the copy.
 */
function checked(rendered: string): string {
  const markup = rendered
    .replaceAll(' style=""', '')
    .replaceAll(' style="display:none;"', ' hidden')
    .replaceAll(/<!--[[\]]?-->/g, '')
  const fault = [/\sstyle=/, /<script/i, /\son[a-z]+=/i].find((pattern) => pattern.test(markup))
  if (fault) throw new Error(`the copy of the tabs may not contain ${fault}: ${markup}`)
  return markup
}
