// Date texts of the protocol, in the service's local time.
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** "YYYY-MM-DD" */
export function dayText(d: Date): string {
  return `${monthText(d)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
