// What a share tells the user, the same in the link sheet and the poster sheet: shared, or the
// client it needs is not on the phone (always so on the web).
import { shareClients, type ShareClients } from '../core/platform/share'
import { plainToast, successToast } from '../core/ui/feedback'

const SHARED = '分享成功'
/** The sharing toasts stand 2 s instead of the usual 3. */
export const SHARE_TOAST_MS = 2000

export type VendorClient = Exclude<keyof ShareClients, 'system'>

const CLIENT_NAMES: Record<VendorClient, string> = { wechat: '微信', weibo: '新浪微博', qq: 'QQ' }

/** "没有安装微信，无法进行分享" */
export function notInstalledToast(client: VendorClient): void {
  plainToast(`没有安装${CLIENT_NAMES[client]}，无法进行分享`, SHARE_TOAST_MS)
}

export const sharedToast = (): void => successToast(SHARED)

/** A share asked for only where its client is there. */
export async function shareWhereInstalled(
  client: VendorClient,
  share: () => Promise<boolean>,
): Promise<void> {
  if (!(await shareClients[client].isInstalled())) {
    notInstalledToast(client)
    return
  }
  if (await share()) sharedToast()
}

/**
 * A share asked for at once: one that did not happen for want of its client says so; one the
 * user abandoned shows nothing.
 */
export async function shareThenAnswer(
  client: VendorClient,
  share: () => Promise<boolean>,
  onShared: () => void = sharedToast,
): Promise<void> {
  if (await share()) onShared()
  else if (!(await shareClients[client].isInstalled())) notInstalledToast(client)
}
