import type { Component } from 'vue'

// The start-up window and its three tabs come in the app's own file: the first screen waits for
// no second round of downloads. The error window too: it must open with no network, even on a
// first visit that lost it before the service worker kept a copy. The page registry's lazy glob
// leaves these five out.
export const startPages = import.meta.glob<{ default: Component }>(
  [
    './shell/root.vue',
    './home/frame0.vue',
    './home/frame1.vue',
    './userCenter/setting/frame2.vue',
    './shell/offline.vue',
  ],
  { eager: true },
)
