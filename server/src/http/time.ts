// Date-times travel as "YYYY-MM-DD HH:MM:SS" in the server's local time, dates as "YYYY-MM-DD".

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function formatDateTime(date: Date = new Date()): string {
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Reads a text of formatDateTime (or formatDate) as local time; null when it is not one. */
export function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(mo) - 1 ? null : date
}
