/// <reference types="vite/client" />
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string
  readonly VITE_LEGACY_URL?: string
  readonly VITE_PRODUCT_URL?: string
  readonly VITE_JPUSH_APPKEY?: string
  readonly VITE_JPUSH_CHANNEL?: string
  readonly VITE_RONG_APPKEY?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_QQ_APPID?: string
  readonly VITE_WEIBO_APPKEY?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The converter's own table of surnames and their readings (the package exports its dist files).
declare module 'pinyin-pro/dist/esm/data/surname.mjs' {
  const surnames: Record<string, string>
  export default surnames
}
