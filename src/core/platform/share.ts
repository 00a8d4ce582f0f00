// The sharing clients of the phone: WeChat, Sina Weibo and QQ, and the system's own share sheet.
// A native shell would bring the vendors' clients (it has none yet); the web has none of them, so
// each reports itself not installed and every share request answers "not shared".

export type WxScene = 'session' | 'timeline'
export type QqTarget = 'QFriend' | 'QZone'

export interface WebPageShare {
  title: string
  description: string
  /** Location of the thumbnail picture (a stored file or a packaged picture). */
  thumb: string
  contentUrl: string
}

export interface WeChatClient {
  isInstalled(): Promise<boolean>
  /** Each share answers whether it was made; a cancelled one is not. */
  shareWebpage(share: WebPageShare & { scene: WxScene }): Promise<boolean>
  shareImage(share: { scene: WxScene; thumb: string; image: string }): Promise<boolean>
}

export interface WeiboClient {
  isInstalled(): Promise<boolean>
  shareWebpage(share: WebPageShare): Promise<boolean>
  shareImage(share: { text: string; image: string }): Promise<boolean>
}

export interface QqClient {
  isInstalled(): Promise<boolean>
  shareNews(share: WebPageShare & { type: QqTarget }): Promise<boolean>
  shareImage(share: { title: string; description: string; type: QqTarget; image: string }): Promise<boolean>
}

/** The system's share sheet (the Web Share API in a browser that offers it). */
export interface SystemShare {
  available(): boolean
  /** Answers whether the link was shared; a share the user abandons is not. */
  shareLink(link: { title: string; text: string; url: string }): Promise<boolean>
}

export interface ShareClients {
  wechat: WeChatClient
  weibo: WeiboClient
  qq: QqClient
  system: SystemShare
}

const notInstalled = async (): Promise<boolean> => false
const notShared = async (): Promise<boolean> => false

const webSystemShare: SystemShare = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async shareLink(link) {
    try {
      await navigator.share(link)
      return true
    } catch {
      // Abandoned by the user, or refused by the browser: nothing was shared.
      return false
    }
  },
}

const webShareClients: ShareClients = {
  wechat: { isInstalled: notInstalled, shareWebpage: notShared, shareImage: notShared },
  weibo: { isInstalled: notInstalled, shareWebpage: notShared, shareImage: notShared },
  qq: { isInstalled: notInstalled, shareNews: notShared, shareImage: notShared },
  system: webSystemShare,
}

export let shareClients: ShareClients = webShareClients

export function useShareClients(impl: ShareClients): void {
  shareClients = impl
}
