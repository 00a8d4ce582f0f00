/*
 * Fakes for the share clients and for app file storage, with answers fixed when they are created.
 * Each factory installs its object through the platform module's use function and returns it, so a
 * test can inspect the recorded calls. Create them before the code under test shares or downloads.
 */
import { vi } from 'vitest'
import { useAppFiles } from '../platform/files'
import { useShareClients, type QqClient, type WeChatClient, type WeiboClient } from '../platform/share'

type Fn = (...args: never[]) => Promise<boolean>
/**
 * The cast lets one constant answer serve client methods with different parameters.
 */
const answer = <F extends Fn>(value: boolean) => vi.fn<F>((async () => value) as F)

/** Share clients that answer as told and record what they were asked. */
export function fakeShareClients(installed: boolean, shared: boolean, systemShare = false) {
  const clients = {
    wechat: {
      isInstalled: answer<WeChatClient['isInstalled']>(installed),
      shareWebpage: answer<WeChatClient['shareWebpage']>(shared),
      shareImage: answer<WeChatClient['shareImage']>(shared),
    },
    weibo: {
      isInstalled: answer<WeiboClient['isInstalled']>(installed),
      shareWebpage: answer<WeiboClient['shareWebpage']>(shared),
      shareImage: answer<WeiboClient['shareImage']>(shared),
    },
    qq: {
      isInstalled: answer<QqClient['isInstalled']>(installed),
      shareNews: answer<QqClient['shareNews']>(shared),
      shareImage: answer<QqClient['shareImage']>(shared),
    },
    system: {
      // A plain function, so unlike its neighbours it answers synchronously and records nothing.
      available: () => systemShare,
      shareLink: answer<(link: { title: string; text: string; url: string }) => Promise<boolean>>(shared),
    },
  }
  useShareClients(clients)
  return clients
}

/** App file storage whose downloads succeed or fail as told. */
export function fakeAppFiles(downloads: boolean) {
  const files = {
    download: vi.fn(async (_source: string, _name: string) => downloads),
    path: (name: string) => `fs://${name}`,
  }
  useAppFiles(files)
  return files
}
