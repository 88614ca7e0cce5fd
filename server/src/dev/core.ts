/*
 * Gives tests and the simulator direct access to what normally travels by captcha, SMS or push,
 * and holds the server end of the push stream. A client opens the stream under its clientId and
 * ctx.push then writes messages to it; a client that reconnects with a Last-Event-ID goes through
 * resume instead of subscribe. The open responses are kept in one set, so that shutdown can end
 * them, and each leaves the set when its connection closes. The simulator actions find a doctor by
 * phone number, change the account where needed and then push.
 */
import type { ServerResponse } from 'node:http'
import { Type } from '@sinclair/typebox'
import { captchaAnswer } from '../captcha.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { PhoneText, Text } from '../http/schemas.ts'
import type { Context, RouteModule } from '../http/types.ts'
import { pushToDoctor, type PushMessage } from '../push.ts'
import { lastOutboxCode } from '../sms.ts'
import { hashPassword, PASSWORD_DIGEST } from '../http/password.ts'
import { formatDateTime } from '../time.ts'

/**
 * Interval in milliseconds between the comment lines that keep an otherwise silent stream from
 * being dropped as idle.
 */
export const KEEP_ALIVE_MS = 15_000

/** The id of the doctor with this number; refuses when there is none. */
export async function doctorIdByPhone(ctx: Context, phone: string): Promise<number> {
  const row = await ctx.db.selectFrom('doctor').select('id').where('doctorPhone', '=', phone).executeTakeFirst()
  if (!row) throw new Refusal('该手机号未注册')
  return row.id
}

const PushBody = Type.Object({
  doctorPhone: PhoneText,
  title: Text(100),
  content: Text(1000),
  payload: Type.Optional(Text(500)),
})

/**
 * The range matches the keys of EXAMINE_MESSAGES. A status allowed here without a message there
 * would hand undefined to pushToDoctor.
 */
const ExamineBody = Type.Object({
  doctorPhone: PhoneText,
  examineStatus: Type.Integer({ minimum: 3, maximum: 4 }),
})

/**
 * The client sends a digest of the password, not the password itself. JSON Schema takes a pattern
 * as a string, hence the source of the regular expression.
 */
const DoctorBody = Type.Object({
  doctorPhone: PhoneText,
  loginPassword: Type.String({ pattern: PASSWORD_DIGEST.source }),
})

const EXAMINE_MESSAGES: Record<number, PushMessage> = {
  3: { title: '医师认证通过', content: '您的医师资质已通过审核，现在可以开始接诊了。', payload: 'myCertification' },
  4: { title: '医师认证未通过', content: '您提交的认证资料未通过审核，请修改后重新提交。', payload: 'myCertification' },
}

/** Writes one server-sent event carrying a push message, with its id for a resumed stream. */
function writeEvent(stream: ServerResponse, message: PushMessage, id: number): void {
  const { title, content, payload } = message
  // JSON.stringify escapes line breaks, so the message stays on one data line; a raw line break
  // would split the event. The empty line at the end is what makes the browser deliver it.
  stream.write(`id: ${id}\ndata: ${JSON.stringify({ title, content, payload })}\n\n`)
}

/** The id a reconnecting event stream last had (its Last-Event-ID), or null for a new stream. */
function lastEventId(header: string | string[] | undefined): number | null {
  const text = typeof header === 'string' ? header.trim() : ''
  // Fifteen digits at most keep the number below 2^53, so it converts exactly. "42" gives 42; a
  // missing header, a repeated one or other text gives null, and the stream counts as new.
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

// Captcha answers and the SMS outbox for tests, the push stream for the web app, and the
// reviewers' and push actions of the simulator.
const register: RouteModule = (app, ctx) => {
  const streams = new Set<ServerResponse>()
  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end()
  })

  app.get('/captcha/:captchaKey', { schema: { params: Type.Object({ captchaKey: Text(64) }) } }, async (request) => {
    const answer = await captchaAnswer(ctx, request.params.captchaKey)
    if (answer === null) throw new Refusal('验证码不存在或已过期')
    return ok(answer)
  })

  app.get('/sms/:phone', { schema: { params: Type.Object({ phone: PhoneText }) } }, async (request) => {
    const sent = await lastOutboxCode(ctx, request.params.phone)
    if (!sent) throw new Refusal('该手机号没有发送过验证码')
    return ok(sent)
  })

  app.get(
    '/push/stream',
    { schema: { querystring: Type.Object({ clientId: Type.String({ minLength: 1, maxLength: 200 }) }) } },
    async (request, reply) => {
      // From here on Fastify sends nothing for this request. Headers set on reply would not reach
      // the raw response, so all of them, the cross-origin one included, are written by hand.
      reply.hijack()
      const stream = reply.raw
      stream.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      })
      // A line that starts with a colon is a comment to the event stream parser. Sending one at
      // once gets the headers out before the first message exists.
      stream.write(': connected\n\n')
      streams.add(stream)
      ctx.metrics.pushStreams.inc()
      const { clientId } = request.query
      const write = (message: PushMessage, id: number) => writeEvent(stream, message, id)
      // A stream that had events before gets those it missed since, then the new ones.
      const after = lastEventId(request.headers['last-event-id'])
      // A new stream subscribes at once. A resumed one gets its real unsubscribe function only
      // when resume settles, so until then a function that does nothing stands in and close can
      // call it in either case.
      let unsubscribe = after === null ? ctx.push.subscribe(clientId, write) : () => {}
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
      let closed = false
      // Undoes everything the connection set up: timer, subscription, place in the set and gauge.
      // The closed flag tells a resume still under way that its stream is gone.
      const close = () => {
        closed = true
        clearInterval(keepAlive)
        unsubscribe()
        streams.delete(stream)
        ctx.metrics.pushStreams.dec()
      }
      stream.on('close', close)
      if (after !== null) {
        // If the client left while resume was running, close has already called the placeholder,
        // so the subscription must be stopped here or it would go on writing to a dead stream.
        ctx.push.resume(clientId, after, write).then(
          (stop) => (closed ? stop() : (unsubscribe = stop)),
          (error: unknown) => {
            request.log.warn(`push stream: ${error instanceof Error ? error.message : String(error)}`)
            // Ending the response lets an EventSource reconnect by itself and ask again from its
            // last id.
            stream.end()
          },
        )
      }
    },
  )

  app.post('/sim/push', { schema: { body: PushBody } }, async (request) => {
    const { doctorPhone, title, content, payload = '' } = request.body
    const delivered = await pushToDoctor(ctx, await doctorIdByPhone(ctx, doctorPhone), { title, content, payload })
    return ok({ delivered })
  })

  // An account that exists already, as if registered earlier: spares tests the SMS exchange and its resend limit.
  app.post('/sim/doctor', { schema: { body: DoctorBody } }, async (request) => {
    const { doctorPhone, loginPassword } = request.body
    // The insert itself decides whether the number is free: on a conflict it does nothing and
    // returns no row. A separate lookup beforehand would leave a gap in which two requests could
    // both find the number unused.
    const created = await ctx.db
      .insertInto('doctor')
      .values({ doctorPhone, passwordHash: await hashPassword(loginPassword), createTime: formatDateTime() })
      .onConflict((oc) => oc.column('doctorPhone').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!created) throw new Refusal('该手机号已注册')
    return ok({ doctorId: created.id })
  })

  app.post('/sim/examine', { schema: { body: ExamineBody } }, async (request) => {
    const { doctorPhone, examineStatus } = request.body
    const doctorId = await doctorIdByPhone(ctx, doctorPhone)
    await ctx.db
      .updateTable('doctor')
      .set({ examineStatus: String(examineStatus) })
      .where('id', '=', doctorId)
      .execute()
    // The status is stored before the push goes out, so an app that reloads on the message reads
    // the new one.
    const delivered = await pushToDoctor(ctx, doctorId, EXAMINE_MESSAGES[examineStatus])
    return ok({ doctorId, examineStatus: String(examineStatus), delivered })
  })
}

export default register
