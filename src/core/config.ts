// Build settings, fixed when the app is built. Empty values fall back to the page's own origin,
// which is where the demo service serves the client.

function baseUrl(value: string | undefined): string {
  const url = value && value.trim() !== '' ? value.trim() : window.location.origin
  return url.replace(/\/+$/, '')
}

export const buildSettings = {
  serviceUrl: baseUrl(import.meta.env.VITE_SERVICE_URL),
  legacyUrl: baseUrl(import.meta.env.VITE_LEGACY_URL),
  productUrl: baseUrl(import.meta.env.VITE_PRODUCT_URL),
  jpushAppKey: import.meta.env.VITE_JPUSH_APPKEY ?? '',
  jpushChannel: import.meta.env.VITE_JPUSH_CHANNEL ?? '',
  rongAppKey: import.meta.env.VITE_RONG_APPKEY ?? '',
  wxAppId: import.meta.env.VITE_WX_APPID ?? '',
  qqAppId: import.meta.env.VITE_QQ_APPID ?? '',
  weiboAppKey: import.meta.env.VITE_WEIBO_APPKEY ?? '',
}
