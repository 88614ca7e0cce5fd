import { formatDate, formatDateTime, parseDateTime, startOfDay, zonedDate, zonedFields } from '../http/time.ts'

export { formatDate, formatDateTime, parseDateTime, startOfDay, zonedDate, zonedFields }

const HOUR = 3600 * 1000

export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * HOUR)
}

export function addDays(date: Date, days: number): Date {
  return addHours(date, days * 24)
}

/** True when the date-time text lies in the past (at or before now); false for an empty text. */
export function hasPassed(text: string | null, now: Date): boolean {
  const date = text ? parseDateTime(text) : null
  return date !== null && date.getTime() <= now.getTime()
}

/** The later of now and the date-time text. */
export function laterOf(text: string | null, now: Date): Date {
  const date = text ? parseDateTime(text) : null
  return date && date.getTime() > now.getTime() ? date : now
}

/** First and last instant texts of a "YYYY-MM" month, or null when the text is no month. */
export function monthBounds(month: string): { from: string; to: string } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(month.trim())
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  const mm = m[2].padStart(2, '0')
  return { from: `${m[1]}-${mm}-01 00:00:00`, to: `${m[1]}-${mm}-31 23:59:59` }
}

/** Age as the service words it: whole years, or months for babies. */
export function ageOf(birthDate: string, now: Date): string {
  const date = parseDateTime(birthDate)
  if (!date) return ''
  const [birth, today] = [zonedFields(date), zonedFields(now)]
  let months = (today.year - birth.year) * 12 + today.month - birth.month
  if (today.day < birth.day) months -= 1
  if (months < 0) return ''
  return months < 12 ? `${months}个月` : `${Math.floor(months / 12)}岁`
}

/** How long ago, as the message centre shows it. */
export function intervalText(text: string | null, now: Date): string {
  const date = text ? parseDateTime(text) : null
  if (!date) return ''
  const minutes = Math.max(0, Math.floor((now.getTime() - date.getTime()) / 60000))
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  return formatDate(date)
}
