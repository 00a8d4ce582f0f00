/** The start-up window's three tabs, in their order on the footer bar. */
export const tabs = [
  { name: 'frame0', url: 'home/frame0', title: '首页', icon: 'home' },
  { name: 'frame1', url: 'home/frame1', title: '通知', icon: 'notice' },
  { name: 'frame2', url: 'userCenter/setting/frame2', title: '我的', icon: 'mine' },
] as const

export type Tab = (typeof tabs)[number]
