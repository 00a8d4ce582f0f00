import { createApp } from 'vue'
import App from './App.vue'
import { startHistory } from './core/windows/history'
import { openWindow } from './core/windows/host'
import { setPendingDeepLink } from './shell/startup'
import './styles.css'

setPendingDeepLink(startHistory())
openWindow({ name: 'root', url: 'shell/root', bgColor: '#F0F3F8' })
createApp(App).mount('#app')
