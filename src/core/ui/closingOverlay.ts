import type { OverlayProps } from 'vant'

/** A popup's overlay closes it when tapped, so as a button it needs a name. */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
