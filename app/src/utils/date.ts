const DAY_MS = 86400000
const HOUR_MS = 3600000
const MINUTE_MS = 60000

/** Reads a backend date-time text ("2024-03-05 9:07:03") as local time. */
export function parseDateTime(text: string): Date {
  return new Date(text.replace(/-/g, '/'))
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local time as "YYYY-MM-DD H:m:s": month and day padded, the time parts never. */
export function GetCurrentTime(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`
  return `${date} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
}

/** The time left as "1天5分3秒"-style text, or the number 0 when nothing remains (or a date cannot be read). */
export function GetDeadlineCountdown(deadline: string, now: string): string | 0 {
  const left = parseDateTime(deadline).getTime() - parseDateTime(now).getTime()
  if (!(left > 0)) return 0
  const days = Math.floor(left / DAY_MS)
  let rest = left % DAY_MS
  const hours = Math.floor(rest / HOUR_MS)
  rest %= HOUR_MS
  const minutes = Math.floor(rest / MINUTE_MS)
  rest %= MINUTE_MS
  const seconds = Math.round(rest / 1000)

  let text = ''
  if (days !== 0) text += `${days}天`
  if (hours !== 0) text += `${hours}时`
  if (minutes !== 0) text += `${minutes}分`
  if (hours === 0 && seconds !== 0) text += `${seconds}秒`
  return text
}

/** A moment's local clock time as "HH:mm". */
export function clockTime(at: number | Date): string {
  const moment = new Date(at)
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`
}
