const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

const two = (n: number): string => String(n).padStart(2, '0')

/** A message time as the chat shows it, relative to `now`; elapsed minutes decide, not calendar days. */
export function sj(time: number, now: number): string {
  const seconds = Math.floor(now / 1000) - Math.floor(time / 1000)
  // `|| 0` turns the -0 of a time a few seconds ahead into 0.
  const m = Math.ceil(seconds / 60) || 0
  const date = new Date(time)
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`
  if (m >= 0 && m <= 1) return '刚刚'
  if (m > 1 && m <= 10) return `${m}分钟前`
  if (m > 10 && m <= 1440) return clock
  if (m > 1440 && m <= 10080) return `${WEEKDAYS[date.getDay()]} ${clock}`
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}
