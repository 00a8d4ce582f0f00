/*
 * Gives the label and icon of each share destination. `LINK_SHARES` and `posterShares` are matched
 * to these items by index, so a change of order here must be made in both, or a tap shares to the
 * wrong place.
 */
import friendsIcon from '../assets/image/share/friends.png'
import qqIcon from '../assets/image/share/qq.png'
import qZoneIcon from '../assets/image/share/qZone.png'
import weiboIcon from '../assets/image/share/weibo.png'
import wxIcon from '../assets/image/share/wx.png'

export interface SheetItem {
  label: string
  icon: string
}

/** The five destinations of both share sheets, in their fixed order. */
export const SHEET_ITEMS: readonly SheetItem[] = [
  { label: '微信好友', icon: wxIcon },
  { label: '微信朋友圈', icon: friendsIcon },
  { label: '新浪微博', icon: weiboIcon },
  { label: 'QQ', icon: qqIcon },
  { label: 'QQ空间', icon: qZoneIcon },
]
