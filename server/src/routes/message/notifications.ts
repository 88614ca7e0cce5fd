/*
 * Serves the message centre: system notifications, customer-service conversations and the unread
 * counters for both. Every query is limited to the requesting doctor. Opening a notification marks
 * that one as read, while the two bulk actions go through a shared helper that takes a per-doctor
 * lock inside a transaction. The counters come from a prepared statement with two subqueries, so
 * polling costs one round trip.
 */
import { Type } from '@sinclair/typebox'
import type { Transaction } from 'kysely'
import { lockKey } from '../../db/dialect.ts'
import type { Database } from '../../db/schema/index.ts'
import { transact } from '../../db/transaction.ts'
import { ok, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { ReadStatus, ServiceSource } from '../../../../app/src/types/code.ts'
import { UNREAD_MARKS } from '../../domain/codes.ts'
import { PageBody, countOf, pageOf, paginate } from '../../domain/paging.ts'
import { Id } from '../../http/schemas.ts'
import { prepared } from '../../db/prepared.ts'
import { found } from '../../domain/rules.ts'
import { serviceRecord, serviceRows } from '../../domain/service.ts'
import type { ServiceSession } from '../../../../app/src/types/consultation.ts'
import type { SystemMessage, UnreadCounts } from '../../../../app/src/types/message.ts'

/**
 * Shared by the list and the detail, so both return the same fields.
 */
const MESSAGE_COLUMNS = ['id', 'msgTitle', 'msgContent', 'hrefUrl', 'readStatus', 'receiveDate'] as const

// Polled by the home and message screens: both counters in one prepared statement.
const unreadCounts = prepared<{ doctorId: number }, { notifications: number | null; conversations: number | null }>(
  ['doctorId'],
  (db, { doctorId }) =>
    db.selectNoFrom((outer) => [
      outer
        .selectFrom('systemMessage')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('doctorId', '=', doctorId)
        .where('readStatus', 'in', UNREAD_MARKS)
        .as('notifications'),
      outer
        .selectFrom('serviceSession as s')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('s.doctorId', '=', doctorId)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('serviceMessage as m')
              .select('m.id')
              .whereRef('m.sessionId', '=', 's.id')
              .where('m.source', '!=', ServiceSource.doctor)
              .whereRef('m.id', '>', 's.doctorReadId'),
          ),
        )
        .as('conversations'),
    ]),
)

// The message centre: system notifications, customer-service conversations and the unread counters.
const register: RouteModule = (app, { db }) => {
  // Starting point for the list and the detail. The doctor condition is built in, so an id
  // belonging to another doctor finds no row.
  const notifications = (doctorId: number) => db.selectFrom('systemMessage').where('doctorId', '=', doctorId)

  app.post('/htMessageReceive/page', { schema: { body: PageBody({}) } }, async (request) => {
    const query = notifications(request.doctor.id)
    // Newest first, with the id deciding between notifications received at the same time, so that
    // pages neither repeat nor skip rows through ties.
    return ok<PageResult<SystemMessage>>(
      await pageOf(request.body, query, (q) =>
        q.select(MESSAGE_COLUMNS).orderBy('receiveDate', 'desc').orderBy('id', 'desc'),
      ),
    )
  })

  app.get('/htMessageReceive/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const doctorId = request.doctor.id
    const message = found(
      await notifications(doctorId).select(MESSAGE_COLUMNS).where('id', '=', request.query.id).executeTakeFirst(),
      '消息',
    )
    // Opening a notification reads it.
    if (message.readStatus !== ReadStatus.read) {
      // Skipped when the notification is already read, which saves a write on repeated openings.
      // The message object is not changed, so the reply still carries the status it had before
      // this opening.
      await db
        .updateTable('systemMessage')
        .set({ readStatus: ReadStatus.read })
        .where('id', '=', message.id)
        .where('doctorId', '=', doctorId)
        .execute()
    }
    return ok<SystemMessage>(message)
  })

  // Both change many of the doctor's rows: the doctor's lock first, so two at once wait for each other
  // instead of locking rows in different orders (a deadlock on PostgreSQL).
  const changeAll = (doctorId: number, change: (trx: Transaction<Database>) => Promise<unknown>) =>
    transact(db, async (trx) => {
      // Must come before the change, because a lock taken after the rows were touched would no
      // longer order two concurrent calls. The key holds the doctor's id, so different doctors do
      // not wait for each other here.
      await lockKey(trx, `notifications:${doctorId}`)
      // The change receives trx and has to run its statements on it; a statement sent through db
      // would fall outside the transaction.
      await change(trx)
    })

  app.get('/htMessageReceive/changeReadAllStatus', async (request) => {
    const doctorId = request.doctor.id
    // Rows already marked read are left out, so a second call in a row finds nothing to update and
    // still succeeds.
    await changeAll(doctorId, (trx) =>
      trx
        .updateTable('systemMessage')
        .set({ readStatus: ReadStatus.read })
        .where('doctorId', '=', doctorId)
        .where('readStatus', '!=', ReadStatus.read)
        .execute(),
    )
    return ok(null)
  })

  app.get('/htMessageReceive/removeAllEmpty', async (request) => {
    const doctorId = request.doctor.id
    // Deletes all of the doctor's notifications, unread ones included. With none left the delete
    // matches nothing and the reply is the same.
    await changeAll(doctorId, (trx) => trx.deleteFrom('systemMessage').where('doctorId', '=', doctorId).execute())
    return ok(null)
  })

  app.post('/bsImServiceStateRecord/page', { schema: { body: PageBody({}) } }, async (request) => {
    const now = new Date()
    const query = serviceRows(db, request.doctor.id)
    // Takes the total from serviceSession alone, without the query that builds the rows. The total
    // therefore matches the list only as long as serviceRows yields one row per session of this
    // doctor; a filter added there has to be added to the count as well.
    const result = await paginate(
      request.body,
      async () =>
        countOf(
          await db
            .selectFrom('serviceSession')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('doctorId', '=', request.doctor.id)
            .executeTakeFirst(),
        ),
      (limit, offset) => query.orderBy('s.id', 'desc').limit(limit).offset(offset).execute(),
    )
    return ok<PageResult<ServiceSession>>({ ...result, records: result.records.map((row) => serviceRecord(row, now)) })
  })

  app.get('/bsImServiceStateRecord/getUnreadMsgCount', async (request) => {
    // Notifications are counted singly, but a conversation counts once however many new messages
    // it holds: it is unread when some message not sent by the doctor has an id above
    // doctorReadId. Three unread notifications and two conversations with five new messages each
    // give a sumCount of 5.
    const [counts] = await unreadCounts(db, { doctorId: request.doctor.id })
    // The statement's columns may be null and a driver may return counts as strings. Without
    // Number the sum below could join text, turning 3 and 2 into 32.
    const msgIsUnreadCount = Number(counts?.notifications ?? 0)
    const serviceIsUnreadCount = Number(counts?.conversations ?? 0)
    return ok<UnreadCounts>({
      sumCount: msgIsUnreadCount + serviceIsUnreadCount,
      serviceIsUnreadCount,
      msgIsUnreadCount,
    })
  })
}

export default register
