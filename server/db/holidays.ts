// Mainland China's public holidays, on which the demo school is closed: spans of "MM-DD", both ends
// included.

type Span = readonly [from: string, to: string]

/** 元旦, and 劳动节 and 国庆 as recent schedules give them (the law itself fixes 1–2 May and 1–3 October). */
const EVERY_YEAR: Span[] = [
  ['01-01', '01-01'],
  ['05-01', '05-05'],
  ['10-01', '10-07'],
]

/**
 * The lunar ones (春节, 清明, 端午, 中秋) and longer spans of a year. 2026 is the State Council's
 * published schedule; 2027 and 2028 are not published yet, so they hold the days the holiday law
 * fixes (春节 除夕 to 初三, the others one day each); their schedules will add bridging days.
 */
const BY_YEAR: Record<string, Span[]> = {
  '2026': [
    ['01-01', '01-03'],
    ['02-15', '02-23'],
    ['04-04', '04-06'],
    ['06-19', '06-21'],
    ['09-25', '09-27'],
  ],
  '2027': [
    ['02-05', '02-08'],
    ['04-05', '04-05'],
    ['06-09', '06-09'],
    ['09-15', '09-15'],
  ],
  '2028': [
    ['01-25', '01-28'],
    ['04-04', '04-04'],
    ['05-28', '05-28'],
    ['10-03', '10-03'],
  ],
}

/** Whether `day` ("YYYY-MM-DD") is a public holiday. */
export function isPublicHoliday(day: string): boolean {
  const monthDay = day.slice(5)
  return [...EVERY_YEAR, ...(BY_YEAR[day.slice(0, 4)] ?? [])].some(
    ([from, to]) => from <= monthDay && monthDay <= to,
  )
}
