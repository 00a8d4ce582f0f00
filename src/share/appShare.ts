// What the share-app screen shares: the app's link, and its poster as a picture.
import logo from '../assets/image/logo.png'
import poster from '../assets/image/share/share.jpg'
import { buildSettings } from '../core/config'
import { shareClients, type QqTarget, type WxScene } from '../core/platform/share'
import { confirmDialog, type DialogOwner } from '../core/ui/dialogs'
import { sharedToast, shareThenAnswer } from './shareAnswer'
import { openShareSheet } from './shareSheet'
import { SHEET_ITEMS } from './sheetItems'
import { dialog } from './zShare'

export const APP_NAME = 'Tarnby家校'
export const APP_SLOGAN = '关注孩子成长，就用Tarnby家校，您的家校沟通好助手'

/** The app's link: through the system's share sheet where there is one, else our five-way sheet. */
export async function shareApp(): Promise<void> {
  const system = shareClients.system
  if (!system.available()) {
    dialog(APP_NAME, APP_SLOGAN, buildSettings.productUrl, logo)
    return
  }
  if (await system.shareLink({ title: APP_NAME, text: APP_SLOGAN, url: buildSettings.productUrl }))
    sharedToast()
}

const wx = (scene: WxScene) => () =>
  shareThenAnswer('wechat', () => shareClients.wechat.shareImage({ scene, thumb: logo, image: poster }))
const qq = (type: QqTarget, onShared?: () => void) => () =>
  shareThenAnswer(
    'qq',
    () => shareClients.qq.shareImage({ title: APP_NAME, description: APP_SLOGAN, type, image: poster }),
    onShared,
  )

// In the sheet's order. No installed check before and no download: the packaged pictures go as
// they are; only a share that did not happen asks whether its client is there.
const posterShares = (owner: DialogOwner): readonly (() => Promise<void>)[] => [
  wx('session'),
  wx('timeline'),
  () =>
    shareThenAnswer('weibo', () =>
      shareClients.weibo.shareImage({ text: `${APP_NAME}——${APP_SLOGAN}`, image: poster }),
    ),
  qq('QFriend', () => void confirmDialog(owner, '分享成功！', ['确定'])),
  qq('QZone'),
]

/** The poster sheet: the same five destinations, sending the QR-code poster as a picture. */
export function shareImg(owner: DialogOwner): void {
  const shares = posterShares(owner)
  openShareSheet(SHEET_ITEMS.map((item, i) => ({ ...item, run: () => void shares[i]!() })))
}
