// Rendered by the build (build/staticTabs.ts) in Node, never loaded by the app.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import StaticTabs from './StaticTabs.vue'

export function renderStaticTabs(): Promise<string> {
  return renderToString(createSSRApp(StaticTabs))
}
