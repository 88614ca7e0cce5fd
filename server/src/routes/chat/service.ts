/*
 * Lets a doctor open a conversation with the customer staff, read it page by page and write to it.
 * A session begins in the waiting state and is reused while currentServiceSession still finds it.
 * Handlers that receive a session id pass it through requireServiceSession together with the
 * doctor's id before they touch messages, because the message table is queried by session id
 * alone. Session replies are shaped by serviceRecord, which also takes the current time.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { checkDoctorMessage, markReadUpTo } from '../../domain/conversation.ts'
import { ContentType, ExamineStatus, ServiceSource, ServiceStatus } from '../../../../app/src/types/code.ts'
import { Loose, PageBody, codeOf, pageOf } from '../../domain/paging.ts'
import { Id, Text } from '../../http/schemas.ts'
import { currentServiceSession, requireServiceSession, serviceRecord } from '../../domain/service.ts'
import { formatDateTime } from '../../time.ts'
import type { SentMessage, ServiceMessage } from '../../../../app/src/types/consultation.ts'

// The doctor's conversation with the service's customer staff.
const register: RouteModule = (app, ctx) => {
  const { db } = ctx

  app.get('/bsImServiceStateRecord/getImSessionDetail', async (request) => {
    const row = await currentServiceSession(db, request.doctor.id)
    // Having no current session is a normal answer here, null rather than a refusal; the session
    // is created by the next route.
    return ok(row ? serviceRecord(row, new Date()) : null)
  })

  app.post('/bsImServiceStateRecord/createServiceIm', async (request) => {
    const doctorId = request.doctor.id
    const now = new Date()
    const doctor = await db.selectFrom('doctor').select('examineStatus').where('id', '=', doctorId).executeTakeFirst()
    // Opening a session needs an approved doctor. A missing doctor row gives undefined, which is
    // not the approved status either, so it is refused the same way.
    if (doctor?.examineStatus !== ExamineStatus.approved) throw new Refusal('请先完成医师认证')
    const existing = await currentServiceSession(db, doctorId)
    // A repeated call gets the session that is already current instead of a second row.
    if (existing) return ok(serviceRecord(existing, now))
    const created = await db
      .insertInto('serviceSession')
      .values({
        doctorId,
        staffName: null,
        status: ServiceStatus.waiting,
        endJoinDate: null,
        doctorReadId: 0,
        createTime: formatDateTime(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The insert returns just the id, so the row is read back through the same function as the
    // detail route, which gives serviceRecord its usual input.
    return ok(serviceRecord(await requireServiceSession(db, doctorId, created.id), now))
  })

  app.get('/bsImServiceStateRecord/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    return ok(serviceRecord(await requireServiceSession(db, request.doctor.id, request.query.id), new Date()))
  })

  app.post(
    '/bsImServiceRecord/page',
    { schema: { body: PageBody({ imServiceStateRecordId: Loose }) } },
    async (request) => {
      const sessionId = codeOf(request.body.params?.imServiceStateRecordId, 'imServiceStateRecordId')
      if (sessionId === null) throw new Refusal('缺少会话')
      const session = await requireServiceSession(db, request.doctor.id, sessionId)
      const query = db.selectFrom('serviceMessage').where('sessionId', '=', session.id)
      // Ordered by id descending, so page 1 holds the newest messages. The alias gives sessionId
      // the field name that the app's ServiceMessage type uses.
      const result = await pageOf(request.body, query, (q) =>
        q
          .select(['id', 'sessionId as imServiceStateRecordId', 'source', 'contentType', 'content', 'createDate'])
          .orderBy('id', 'desc'),
      )
      // The read mark is updated from the page just loaded, so this has to follow pageOf.
      await markReadUpTo(db, 'serviceSession', session, result)
      return ok<PageResult<ServiceMessage>>(result)
    },
  )

  app.post(
    '/bsImServiceRecord/saveOrUpdate',
    {
      schema: {
        body: Type.Object({
          imServiceStateRecordId: Id,
          content: Text(2000),
          contentType: Type.Integer({ minimum: ContentType.text, maximum: ContentType.image }),
        }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const { imServiceStateRecordId, content, contentType } = request.body
      const session = await requireServiceSession(db, doctorId, imServiceStateRecordId)
      // An ended session takes no new messages, though the page route above has no such check and
      // still shows its history. Testing the status first also spares the content check for a
      // message that would be refused anyway.
      if (session.status === ServiceStatus.ended) throw new Refusal('会话已结束')
      await checkDoctorMessage(ctx, doctorId, { content, contentType })
      const row = await db
        .insertInto('serviceMessage')
        .values({
          sessionId: session.id,
          source: ServiceSource.doctor,
          contentType,
          content,
          createDate: formatDateTime(new Date()),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return ok<SentMessage>({ id: row.id })
    },
  )
}

export default register
