import { computed, ref, type Ref } from 'vue'
import { handleReply } from '../core/reply'
import { isUnreachable } from '../core/request'
import { emptyState, loadingState, OFFLINE_NOTE, type ListState } from '../core/ui/listState'
import type { PageScope } from '../core/windows/scope'
import { attendCalendar, type DayMark } from './attend.api'
import { dayText, parseServiceDay, yearMonth } from './dateText'

export const NO_RECORDS = '暂无考勤记录'
const LOADING_TITLE = '正在加载...'
const PROGRESS_CLOSE_MS = 500

/** The marks of the month last loaded, the chosen day, and the day list under the calendar. */
export function useAttendMarks(page: PageScope) {
  const marks = ref<DayMark[]>([])
  const chosen = ref(new Date())
  const dayList: Ref<ListState<DayMark>> = ref(loadingState)
  /** Whether the first load has its answer, whatever it was. */
  const firstLoaded = ref(false)

  const marksByDay = computed(() => {
    const byDay = new Map<string, DayMark[]>()
    for (const mark of marks.value) {
      const day = parseServiceDay(mark.date)
      if (!day) continue
      const key = dayText(day)
      byDay.set(key, [...(byDay.get(key) ?? []), mark])
    }
    return byDay
  })

  /**
   * The first load shows nothing while it runs and then lists the chosen day, so the placeholder
   * does not claim a load that has ended; later months show the progress indicator.
   */
  async function loadMonth(month: Date, first: boolean): Promise<void> {
    const progress = first ? undefined : page.progress(LOADING_TITLE)
    if (!first) dayList.value = emptyState(NO_RECORDS)
    const outcome = await page.request(attendCalendar(yearMonth(month)))
    if (first) firstLoaded.value = true
    if (progress && !outcome.ok && outcome.transport) {
      progress.close()
      return
    }
    // The first month unreachable: the day list says so rather than seem to load for good.
    if (first && isUnreachable(outcome)) dayList.value = emptyState(NO_RECORDS, OFFLINE_NOTE)
    handleReply(page, outcome, {
      onSuccess(data) {
        // Replies are taken in arrival order, each replacing the whole month.
        marks.value = data
        if (first) listDay(chosen.value)
        else if (progress) page.setTimeout(progress.close, PROGRESS_CLOSE_MS)
      },
      quietFailures: !first,
      onFailure: progress?.close,
    })
  }

  function listDay(day: Date): void {
    const dayMarks = marksByDay.value.get(dayText(day))
    dayList.value = dayMarks ? { kind: 'rows', rows: dayMarks } : emptyState(NO_RECORDS)
  }

  function chooseDay(day: Date): void {
    chosen.value = day
    page.setTimeout(page.progress(LOADING_TITLE).close, PROGRESS_CLOSE_MS)
    listDay(day)
  }

  return { marksByDay, chosen, dayList, firstLoaded, loadMonth, chooseDay }
}
