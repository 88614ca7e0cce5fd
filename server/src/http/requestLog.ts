import type { App } from './types.ts'

/** Mobile numbers in a path (the development outbox, say) keep only their first three and last four digits. */
export function maskPhones(text: string): string {
  return text.replace(/(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g, '$1****$2')
}

const LOGS_INFO = new Set(['trace', 'debug', 'info'])

/**
 * One line per request at info: what was asked (the path, without its query, which may carry tokens or
 * codes), by which doctor, and how it was answered. Never a body, a header or a number in the clear.
 */
export function registerRequestLog(app: App): void {
  app.addHook('onResponse', (request, reply, done) => {
    // The line is not even built when the level leaves it out.
    if (!LOGS_INFO.has(request.log.level)) return done()
    request.log.info(
      {
        method: request.method,
        url: maskPhones(request.url.split('?')[0] ?? ''),
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(request.doctor ? { doctorId: request.doctor.id } : {}),
      },
      'request',
    )
    done()
  })
}
