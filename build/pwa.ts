import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installable app: a web app manifest, and a service worker generated from the build that
 * precaches every file of it, so each screen opens without a network even the first time. A new
 * version installs in the background and is taken at the next start (no skip-waiting), so a
 * running app never mixes files of two builds.
 */
export function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: 'script-defer',
    includeAssets: ['favicon.svg'],
    manifest: {
      name: 'Tarnby 家校',
      short_name: '家校',
      description: '学校与家庭的沟通：通知、考勤、请假、作业与成绩',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1565c0',
      background_color: '#f0f3f8',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest}'],
      // The service sends these compressed copies itself.
      globIgnores: ['**/*.br', '**/*.gz'],
      // The chat faces and the big chunks are part of the app too.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Only the app's own page: addresses the service answers stay the service's.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?$/],
      cleanupOutdatedCaches: true,
      // The first install takes over the open page at once, so what it loads later comes from
      // the cache; later versions wait for the next start.
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}
