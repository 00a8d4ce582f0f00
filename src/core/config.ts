// Build settings, fixed when the app is built. Empty values fall back to the page's own origin,
// which is where the demo service serves the client.

function baseUrl(value: string | undefined): string {
  const url = value && value.trim() !== '' ? value.trim() : window.location.origin
  return url.replace(/\/+$/, '')
}

/** The app key the demo service expects (its IM_APPKEY default). */
export const DEMO_RONG_APPKEY = 'tarnbydemo01x'

export const buildSettings = {
  serviceUrl: baseUrl(import.meta.env.VITE_SERVICE_URL),
  legacyUrl: baseUrl(import.meta.env.VITE_LEGACY_URL),
  productUrl: baseUrl(import.meta.env.VITE_PRODUCT_URL),
  jpushAppKey: import.meta.env.VITE_JPUSH_APPKEY ?? '',
  jpushChannel: import.meta.env.VITE_JPUSH_CHANNEL ?? '',
  // The demo service's own app key unless one is set: it names the app and is no secret.
  rongAppKey: import.meta.env.VITE_RONG_APPKEY || DEMO_RONG_APPKEY,
  wxAppId: import.meta.env.VITE_WX_APPID ?? '',
  qqAppId: import.meta.env.VITE_QQ_APPID ?? '',
  weiboAppKey: import.meta.env.VITE_WEIBO_APPKEY ?? '',
}
