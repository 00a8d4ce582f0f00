// First: the start-up pages keep their place ahead of the rest, in the code and in the stylesheet.
import { startPages } from './startPages'
import { createApp } from 'vue'
import App from './App.vue'
import { startHistory } from './core/windows/history'
import { openWindow } from './core/windows/host'
import { providePages } from './core/windows/pages'
import { setPendingDeepLink } from './shell/startup'
import { doTapOnCopy } from './shell/tabsFirst'
import './styles.css'

providePages(startPages)
setPendingDeepLink(startHistory())
openWindow({ name: 'root', url: 'shell/root', bgColor: '#F0F3F8' })
createApp(App).mount('#app')
doTapOnCopy()
