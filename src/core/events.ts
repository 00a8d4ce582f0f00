import type { ImMessage } from './platform/im'

// Every app-wide event with its payload, and every cross-window operation with its argument, by
// the page that offers it. `send('changeAvatar', { Avatar })` does not compile with a wrong payload,
// nor `call({ win: 'root', op: 'getWcheck' })`, which root does not offer.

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

/** The operations each page offers to cross-window calls, with their arguments, by page name. */
export interface PageOperations {
  root: { rmStorage: undefined; noRead: undefined; haveRead: undefined; rongGetToken: undefined }
  /** `rongConnect`: the chat token just arrived, the chat window connects with it. */
  rongcloud_win: { rongConnect: undefined }
  frame1: { getNoticeList: undefined; noticeRead: { id: string } }
  reg_win: { checked_agree: undefined }
  reg_frm: { checked_agree: undefined }
  leave_record_frm: { render: undefined }
  notify_record_frm: { render: undefined }
  leave_check_frm: {
    getWcheck: undefined
    getChecked: undefined
    getRefused: undefined
    reloadList: undefined
  }
  /** `refreshReads`: a parent read this notice (or, without an id, any): the counts and list ask again. */
  notifyView_win: { refreshReads: { id?: string } }
  notifyView_frm: { getData: 1 | 0 }
  reportView_win: { openDialog: undefined }
}

/** What every frame offers: the host reloads it, and the error window has it retry its page. */
export interface FrameOperations {
  reloadFrame: undefined
  reloadFailedUrl: string
}

/** The operations of the page named `P`. */
export type OperationsOf<P extends string> = P extends keyof PageOperations ? PageOperations[P] : object
/** The operations of the frame named `P`: its own and every frame's. */
export type FrameOperationsOf<P extends string> = OperationsOf<P> & FrameOperations

export type OpName<P extends string> = keyof OperationsOf<P> & string

type Merged<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never
/** Every operation some page offers, for a page to expose its own. */
export type AnyOperations = Merged<PageOperations[keyof PageOperations]> & FrameOperations
export type FrameOpName<P extends string> = keyof FrameOperationsOf<P> & string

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
