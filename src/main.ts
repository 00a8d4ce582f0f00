import { createApp, type Component } from 'vue'
import App from './App.vue'
import { startHistory } from './core/windows/history'
import { openWindow } from './core/windows/host'
import { providePages } from './core/windows/pages'
import { setPendingDeepLink } from './shell/startup'
import { doTapOnCopy } from './shell/tabsFirst'
import './styles.css'

// The start-up window and its three tabs come in the app's own file: the first screen waits
// for no second round of downloads. The error window too: it must open with no network, even on
// a first visit that lost it before the service worker kept a copy.
providePages(
  import.meta.glob<{ default: Component }>(
    [
      './shell/root.vue',
      './home/frame0.vue',
      './home/frame1.vue',
      './userCenter/setting/frame2.vue',
      './shell/offline.vue',
    ],
    { eager: true },
  ),
)
setPendingDeepLink(startHistory())
openWindow({ name: 'root', url: 'shell/root', bgColor: '#F0F3F8' })
createApp(App).mount('#app')
doTapOnCopy()
