// The share sheet and the shares behind its five items. Every screen may use it.
import { appFiles } from '../core/platform/files'
import { shareClients, type QqTarget, type WxScene } from '../core/platform/share'
import { plainToast } from '../core/ui/feedback'
import { notInstalledToast, SHARE_TOAST_MS, sharedToast, shareWhereInstalled } from './shareAnswer'
import { openShareSheet } from './shareSheet'
import { SHEET_ITEMS } from './sheetItems'

/** The extension of a picture's file name, without the dot: "png" for `image/logo.png`. */
export function ext(img: string): string {
  // A small packaged picture may come inlined as a data address: its type names the format.
  const data = /^data:image\/([a-z0-9.-]+)/i.exec(img)
  if (data) return data[1]!
  const file = img.split(/[?#]/)[0]!.split('/').pop() ?? ''
  const dot = file.lastIndexOf('.')
  return dot > 0 ? file.slice(dot + 1) : ''
}

/** A new file per share, named by the time in milliseconds. */
export function thumbnailName(nowMs: number, img: string): string {
  return `${nowMs}.${ext(img)}`
}

/** Shares a web page to a WeChat friend ("session") or to moments ("timeline"). */
export async function wxNews(target: WxScene, title: string, text: string, url: string, img: string) {
  const wechat = shareClients.wechat
  const name = thumbnailName(Date.now(), img)
  // A failed download does not stop the share: it goes out with the path all the same.
  await appFiles.download(img, name)
  // The installed answer and the share's result come back in either order, each with its toast.
  void wechat
    .isInstalled()
    .then((installed) =>
      installed ? plainToast('分享中，请稍候', SHARE_TOAST_MS) : notInstalledToast('wechat'),
    )
  const shared = await wechat.shareWebpage({
    scene: target,
    title,
    description: text,
    thumb: appFiles.path(name),
    contentUrl: url,
  })
  if (shared) sharedToast()
}

export async function weiboNews(_target: 'sinaWb', title: string, text: string, url: string, img: string) {
  await shareWhereInstalled('weibo', () =>
    shareClients.weibo.shareWebpage({ title, description: text, thumb: img, contentUrl: url }),
  )
}

export async function qqNews(target: QqTarget, title: string, text: string, url: string, img: string) {
  await shareWhereInstalled('qq', () =>
    shareClients.qq.shareNews({ type: target, title, description: text, thumb: img, contentUrl: url }),
  )
}

type Content = [title: string, text: string, url: string, img: string]

// In the sheet's order: each item's action with its target first.
const LINK_SHARES: readonly ((...content: Content) => Promise<void>)[] = [
  (...content) => wxNews('session', ...content),
  (...content) => wxNews('timeline', ...content),
  (...content) => weiboNews('sinaWb', ...content),
  (...content) => qqNews('QFriend', ...content),
  (...content) => qqNews('QZone', ...content),
]

/** Opens the five-way share sheet; it stays open after an item tap, so each tap shares again. */
export function dialog(title: string, text: string, url: string, img: string): void {
  openShareSheet(
    SHEET_ITEMS.map((item, i) => ({ ...item, run: () => void LINK_SHARES[i]!(title, text, url, img) })),
  )
}
