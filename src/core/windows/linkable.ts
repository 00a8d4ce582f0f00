// The windows an address such as `#/noticeView_win?id=7` may open, each with the page parameters
// the address may give it. An address comes from outside (a shared link, a push, a typed URL), so
// only windows that a control opens with nothing but record ids belong here, and the forms that
// no control opens. Never the web-page window (an outside page under our header and a title of
// the sender's choosing), the error window, the intro or the avatar crop, and no window that
// takes a verified number or code from its opener (`change_win`, `changePw_win`,
// `changeMobile_win`). Add a window as it lands.
import type { PageParam } from './host'

const IDS = ['id'] as const

export const LINKABLE_WINDOWS: Readonly<Record<string, readonly string[]>> = {
  attend_win: [],
  attend_detail_win: IDS,
  leave_record_win: [],
  leave_win: [],
  noticeView_win: IDS,
  school_win: [],
  develop_win: [],
  setting_win: [],
  info_win: [],
  safe_win: [],
  verifyMobile_win: [],
  verifyPw_win: [],
  general_win: [],
  feedback_win: [],
  about_win: [],
  content_win: [],
  // The legacy profile forms, which no control opens.
  edit_win: [],
  class_win: [],
  realname_win: [],
  leave_check_win: [],
  notify_record_win: [],
  notifyView_win: ['id', 'sid', 'eid'],
  send_notify_win: [],
  homework_win: [],
  homeworkView_win: IDS,
  report_win: [],
  reportView_win: IDS,
  reportShare_win: IDS,
  shareApp_win: [],
  contact_win: [],
  rongcloud_win: [],
  // The chat partner's id, display name and avatar, as the conversation list opens it.
  chat_win: ['id', 'zh', 'tx'],
  login_win: [],
  reg_win: [],
  forget_win: [],
}

/** The page parameters an address gives the named window, or undefined when it may not open it. */
export function linkedParams(name: string, query: URLSearchParams): PageParam | undefined {
  const allowed = Object.hasOwn(LINKABLE_WINDOWS, name) ? LINKABLE_WINDOWS[name] : undefined
  if (!allowed) return undefined
  const pageParam: PageParam = {}
  for (const key of allowed) {
    const value = query.get(key)
    if (value !== null) pageParam[key] = value
  }
  return pageParam
}
