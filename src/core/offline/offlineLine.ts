const two = (n: number): string => String(n).padStart(2, '0')

/** The line over a screen drawn from its last copy: "离线 · 更新于 12-23 08:05", in local time. */
export function offlineLineText(savedAt: number): string {
  const at = new Date(savedAt)
  return `离线 · 更新于 ${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}
