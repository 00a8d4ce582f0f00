// Mistakes the type check must refuse. Each line below is one; `npm run check` fails if any of
// them compiles, because an expected error that does not come is an error itself. Never run.
import { getNoticeList } from '../../home/notice.api'
import type { DayMark } from '../../attendance/attend.api'
import { openWindow } from './host'
import type { PageScope } from './scope'

export function refusedByTheTypeCheck(page: PageScope): void {
  // @ts-expect-error root offers no such operation
  page.call({ win: 'root', op: 'getWcheck' })
  // @ts-expect-error getData takes its argument, 1 or 0
  page.call({ frame: 'notifyView_frm', op: 'getData' })
  // @ts-expect-error reloadFrame is an operation of a frame, so the frame must be named
  page.call({ win: 'root', op: 'reloadFrame' })
  // @ts-expect-error no page lives at this location
  openWindow({ name: 'login_win', url: 'guest/login_wn' })
  // @ts-expect-error no window has this name
  openWindow({ name: 'login_wn', url: 'guest/login_win' })
  // @ts-expect-error the notice list answers notices, not calendar marks
  void page.request<DayMark[]>(getNoticeList())
}
