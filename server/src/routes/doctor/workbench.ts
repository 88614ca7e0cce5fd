/*
 * Computes the figures of the doctor's home screen: the waiting and unread totals in one route,
 * and a breakdown by kind of order with the running members in the other. Both routes await
 * settleSessions before they count, so the figures reflect the state it leaves behind. Every
 * figure is worked out from the tables on request, and no running counter is kept here.
 */
import { ok } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import type { DB } from '../../db/index.ts'
import { ChatStatus, ConsultationStatus, OrderType, RegisterStatus } from '../../../../app/src/types/code.ts'
import { settleSessions } from '../../domain/chat.ts'
import { countOf } from '../../domain/paging.ts'
import { prepared } from '../../db/prepared.ts'
import { formatDateTime } from '../../time.ts'
import { threadRows, threadStatus } from '../../domain/threads.ts'
import type { HomeCounts, OrderNumStatistics } from '../../../../app/src/types/consultation.ts'

async function waitingConsultations(db: DB, doctorId: number, orderType?: number): Promise<number> {
  let query = db
    .selectFrom('consultationOrder')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('doctorId', '=', doctorId)
    .where('status', '=', ConsultationStatus.waiting)
  // Kysely builders are immutable and where returns a new query, so without the assignment the
  // type condition would be lost. Leaving out orderType counts waiting consultations of every
  // type.
  if (orderType !== undefined) query = query.where('orderType', '=', orderType)
  return countOf(await query.executeTakeFirst())
}

/**
 * Registrations are counted apart from consultations because they have their own table and their
 * own status codes.
 */
async function waitingRegistrations(db: DB, doctorId: number): Promise<number> {
  return countOf(
    await db
      .selectFrom('registerOrder')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('doctorId', '=', doctorId)
      .where('status', '=', RegisterStatus.waiting)
      .executeTakeFirst(),
  )
}

// The home screen asks for its waiting count on every showing: both counts in one prepared statement.
const waitingCounts = prepared<{ doctorId: number }, { consultations: number | null; registrations: number | null }>(
  ['doctorId'],
  (db, { doctorId }) =>
    db.selectNoFrom((outer) => [
      outer
        .selectFrom('consultationOrder')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('doctorId', '=', doctorId)
        .where('status', '=', ConsultationStatus.waiting)
        .as('consultations'),
      outer
        .selectFrom('registerOrder')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('doctorId', '=', doctorId)
        .where('status', '=', RegisterStatus.waiting)
        .as('registrations'),
    ]),
)

// The counters of the home workbench, computed from the orders, chats and members; each count reads an index
// of the rows it counts alone (by doctor and status, or end time), however many the doctor has.
const register: RouteModule = (app, { db }) => {
  app.get('/bsImDoctorState/getHomeCount', async (request) => {
    const doctorId = request.doctor.id
    await settleSessions(db, doctorId, new Date())
    // The unread figure below is the number of consulting threads with something unread, not a sum
    // of messages: threads with 3, 0 and 5 unread messages give 2.
    const consulting = await threadRows(db, doctorId).where(threadStatus, '=', ChatStatus.consulting).execute()
    // The prepared statement yields one row with two counts, which are added: 4 waiting
    // consultations and 2 waiting registrations give 6. A missing row or a null count is taken as
    // 0.
    return ok<HomeCounts>({
      waitCount: await waitingCounts(db, { doctorId }).then(
        ([row]) => Number(row?.consultations ?? 0) + Number(row?.registrations ?? 0),
      ),
      unreadCount: consulting.filter((t) => Number(t.unreadMessages ?? 0) > 0).length,
    })
  })

  app.get('/bsOrderInfo/orderNumStatistics', async (request) => {
    const doctorId = request.doctor.id
    // Each route settles for itself, so neither depends on the other having been called first.
    await settleSessions(db, doctorId, new Date())
    // Orders in progress are counted across all types, while the waiting ones below are split by
    // type.
    const inConsultation = await db
      .selectFrom('consultationOrder')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('doctorId', '=', doctorId)
      .where('status', '=', ConsultationStatus.inProgress)
      .executeTakeFirst()
    // Running members only, through the index in their end time.
    const members = await db
      .selectFrom('patientDoctor')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('doctorId', '=', doctorId)
      .where('privateEndTime', '>', formatDateTime(new Date()))
      .executeTakeFirst()
    // The awaits inside this object run one after another as separate queries, so an order that
    // changes status in between may show in one figure and not in another.
    return ok<OrderNumStatistics>({
      imgTextOrderNum: await waitingConsultations(db, doctorId, OrderType.imageText),
      phoneOrderNum: await waitingConsultations(db, doctorId, OrderType.telephone),
      registerOrderNum: await waitingRegistrations(db, doctorId),
      newFollowOrderNum: await waitingConsultations(db, doctorId, OrderType.newFollower),
      inConsultationNum: countOf(inConsultation),
      myMemberNum: countOf(members),
    })
  })
}

export default register
