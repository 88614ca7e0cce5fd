// Failures that say the database cannot answer now (stalled, restarting, out of connections), as opposed to
// a fault in the server: they are expected in an outage, answered "busy" and logged as one line each.

const UNAVAILABLE_CODES = new Set([
  '57014', // statement time-out (or cancelled)
  '55P03', // lock not available
  '53300', // too many connections
  '57P01', // the server is shutting down
  '57P02',
  '57P03', // the server is starting
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'SQLITE_BUSY',
])

// pg's own failures carry no code, only their message.
const UNAVAILABLE_MESSAGES = [
  /^timeout exceeded when trying to connect/i,
  /^Query read timeout/,
  /^Connection terminated/,
  /not queryable/,
]

/** A short reason when the error says the database is unavailable, else null. */
export function unavailableReason(error: unknown): string | null {
  if (!(error instanceof Error)) return null
  const raw = (error as { code?: unknown }).code
  const code = typeof raw === 'string' ? raw : ''
  // Connection exceptions form one class.
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return `${code}: ${error.message}`
  if (UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(error.message))) return error.message
  return null
}
