import type { ImMessage } from './platform/im'

// Every app-wide event with its payload, and every cross-window operation with its argument.
// `send('changeAvatar', { Avatar })` does not compile with a wrong payload.

export interface AppEvents {
  userlogin: { token: string }
  hadlogin: { uid: string; tag: string }
  closeError: undefined
  frame0_refresh: undefined
  frame1_refresh: undefined
  frame2_refresh: undefined
  profileEdit: { nickname: string }
  changeAvatar: { Avatar: string }
  mobileEdit: { mobile: string }
  pwEdit: { pwEdit: '1' }
  classEdit: { classname: string }
  realnameEdit: { realname: string; card: string }
  logout: undefined
  hhxx: undefined
  new_msg: { msg: ImMessage }
  senthh: undefined
  /** Raised by the platform. */
  offline: undefined
  appintent: { id?: string; title?: string; content?: string; extra?: unknown; fromNotification: boolean }
  noticeclicked: { content?: string; extra?: unknown }
}

export type EventName = keyof AppEvents

export interface CrossWindowOps {
  rmStorage: undefined
  noRead: undefined
  haveRead: undefined
  rongGetToken: undefined
  /** The chat token just arrived: the chat window connects with it. */
  rongConnect: undefined
  reloadFrame: undefined
  getNoticeList: undefined
  noticeRead: { id: string }
  checked_agree: undefined
  render: undefined
  getWcheck: undefined
  getChecked: undefined
  getRefused: undefined
  getData: 1 | 0
  reloadFailedUrl: string
}

export type OpName = keyof CrossWindowOps

type Listener = (payload: never) => void
const listeners = new Map<EventName, Set<Listener>>()

/** Delivery waits for the sender's current step to finish, and keeps the order of sending. */
export function deliverLater(task: () => void): void {
  queueMicrotask(task)
}

export function listen<E extends EventName>(event: E, listener: (payload: AppEvents[E]) => void): () => void {
  let set = listeners.get(event)
  if (!set) listeners.set(event, (set = new Set()))
  set.add(listener as Listener)
  return () => set.delete(listener as Listener)
}

export function emit<E extends EventName>(
  event: E,
  ...payload: AppEvents[E] extends undefined ? [] : [AppEvents[E]]
): void {
  deliverLater(() => {
    // Listeners present at delivery time get it; nobody listening means the event is lost.
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(payload[0])
  })
}
