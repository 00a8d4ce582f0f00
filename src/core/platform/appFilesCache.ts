/** Prefix of the caches in which the service worker keeps the app's own files. */
export const APP_FILES_CACHE_ID = 'tarnby-app'
