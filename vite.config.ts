/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vite'
import { writePageLocations } from './scripts/page-names.mjs'
import { contentSecurityPolicy } from './build/csp.ts'
import { iconSubset } from './build/iconSubset.ts'
import { precompress } from './build/precompress.ts'
import { staticTabs } from './build/staticTabs.ts'
import { tabsFirstScript } from './src/shell/tabsFirst.ts'
import { installableApp } from './build/pwa.ts'
import { eagerStartup } from './build/eagerStartup.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

const tabsFirst = tabsFirstScript(pkg.version)

// What compiles the components: the app's build, and the build-time render of its copy of the tabs.
const components = (dts: string | false) => [
  vue(),
  Components({ resolvers: [VantResolver()], dts, dirs: [] }),
]

// The type of page locations follows the page files, for the editor while the dev server runs.
function pageLocations(): Plugin {
  return { name: 'page-locations', buildStart: () => void writePageLocations() }
}

export default defineConfig({
  plugins: [
    ...components('src/components.d.ts'),
    pageLocations(),
    iconSubset({ sources: 'src', font: 'src/assets/fonts/vant-icon.woff2' }),
    // Before the policy: each puts its tags first in the head, and the policy must come before the script.
    staticTabs({ entry: 'src/shell/staticTabs.ts', plugins: () => components(false), script: tabsFirst }),
    contentSecurityPolicy([tabsFirst]),
    eagerStartup(),
    precompress(),
    installableApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup; without the options API the framework is smaller.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The 105 chat faces stay files of their own: inlined they would all load with the chat.
    assetsInlineLimit: (file) => (file.includes('/res/ChatBox/emotion/') ? false : undefined),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // Several suites share the machine: a screen test that mounts the calendar can take seconds.
    testTimeout: 20_000,
    // Starting a seeded service in a hook takes longer than the default 10 s on a loaded machine.
    hookTimeout: 60_000,
    // Half the cores: beside other work, more workers only queue for the same CPUs.
    maxWorkers: '50%',
  },
})
