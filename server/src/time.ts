// Date-times travel as "YYYY-MM-DD HH:MM:SS" in the service's zone, dates as "YYYY-MM-DD". The zone is the
// service's (its doctors' and patients'), never the host's: a server on a UTC host must count the same
// deadlines as the phones in China.

export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Shanghai'

const pad = (n: number) => String(n).padStart(2, '0')

/** Throws when the zone is no IANA zone name this Node.js knows; answers its canonical name. */
export function checkTimeZone(name: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone
  } catch {
    throw new Error(`SERVICE_TIME_ZONE is not a time zone name (such as Asia/Shanghai): ${name}`)
  }
}

let zone = DEFAULT_SERVICE_TIME_ZONE
let parts = partsFormat(zone)
const offsets = new Map<number, number>()

function partsFormat(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
}

/** Sets the zone of every date-time the process writes and reads (one service, one zone). */
export function useServiceTimeZone(name: string): void {
  const canonical = checkTimeZone(name)
  if (canonical === zone) return
  zone = canonical
  parts = partsFormat(canonical)
  offsets.clear()
}

export function serviceTimeZone(): string {
  return zone
}

/** The zone's offset from UTC at the instant, in milliseconds, as Intl computes it (slow: cached below). */
function computeOffset(ms: number): number {
  const fields: Record<string, number> = {}
  for (const part of parts.formatToParts(ms)) if (part.type !== 'literal') fields[part.type] = Number(part.value)
  const asUtc = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second)
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000))
}

// Every zone changes its offset at most once in a quarter of an hour, at the quarter: a quarter whose two
// ends agree has one offset throughout.
const QUARTER_MS = 15 * 60 * 1000
const MAX_CACHED = 20_000

function offsetAt(ms: number): number {
  const quarter = Math.floor(ms / QUARTER_MS)
  const cached = offsets.get(quarter)
  if (cached !== undefined) return cached
  const start = computeOffset(quarter * QUARTER_MS)
  if (computeOffset((quarter + 1) * QUARTER_MS - 1000) !== start) return computeOffset(ms)
  if (offsets.size >= MAX_CACHED) offsets.clear()
  offsets.set(quarter, start)
  return start
}

/** The calendar fields of the instant in the service's zone (month 1-12). */
export function zonedFields(date: Date): {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
} {
  const local = new Date(date.getTime() + offsetAt(date.getTime()))
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  }
}

/** The instant of a wall-clock time in the service's zone (month 1-12; fields out of range roll over as Date's do). */
export function zonedDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = wall - offsetAt(wall)
  return new Date(wall - offsetAt(guess))
}

export function formatDate(date: Date = new Date()): string {
  const { year, month, day } = zonedFields(date)
  return `${year}-${pad(month)}-${pad(day)}`
}

export function formatDateTime(date: Date = new Date()): string {
  const { year, month, day, hour, minute, second } = zonedFields(date)
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`
}

/** Reads a text of formatDateTime (or formatDate) in the service's zone; null when it is not one. */
export function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((field) => Number(field ?? 0))
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  if (wall.getUTCMonth() !== mo - 1 || wall.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return zonedDate(y, mo, d, h, mi, s)
}

/** The first instant of the instant's day in the service's zone. */
export function startOfDay(date: Date): Date {
  const { year, month, day } = zonedFields(date)
  return zonedDate(year, month, day)
}

// ---- arithmetic on the service's dates and times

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
