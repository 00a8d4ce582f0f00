import type { LiveEvent } from '../../protocol/live.ts'
import { plainToast } from '../core/ui/feedback'
import type { PageScope } from '../core/windows/scope'

// Each change is shown the way the screens already show it: a cross-window call to the screen that
// draws it, which does nothing when that screen is not open.
const reload = {
  // The reloaded list puts the footer's dot up itself.
  notices: (page: PageScope) => page.call({ win: 'root', frame: 'frame1', op: 'getNoticeList' }),
  reads: (page: PageScope, id?: string) =>
    page.call({ win: 'notifyView_win', op: 'refreshReads', args: { id } }),
  leaveHistory: (page: PageScope) =>
    page.call({ win: 'leave_record_win', frame: 'leave_record_frm', op: 'render' }),
  approvals: (page: PageScope) =>
    page.call({ win: 'leave_check_win', frame: 'leave_check_frm', op: 'reloadList' }),
}

export function applyLiveEvent(page: PageScope, event: LiveEvent): void {
  switch (event.kind) {
    case 'notice':
      return reload.notices(page)
    case 'noticeRead':
      return reload.reads(page, String(event.noticeId))
    case 'leaveDecided':
      return reload.leaveHistory(page)
    case 'leaveAsked':
      return reload.approvals(page)
    case 'remind':
      plainToast(`老师提醒您阅读：${event.title}`)
      // The list draws the reminder's mark from its own reply.
      return reload.notices(page)
  }
}

/** After a lost connection any change may have been missed: every open screen of them asks again. */
export function reloadAfterReconnect(page: PageScope): void {
  for (const again of Object.values(reload)) again(page)
}
