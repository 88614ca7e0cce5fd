/*
 * Reads a doctor's customer-service sessions and shapes them for the app. One base query, already
 * limited to the doctor, feeds both the lookup by id and the search for the open session. Its rows
 * then go through a pure mapper that turns counts and nulls into display values.
 */
import type { DB } from '../db/index.ts'
import { ContentType, ServiceSource, ServiceStatus } from '../../../app/src/types/code.ts'
import { found } from './rules.ts'
import { intervalText } from '../time.ts'
import type { ServiceSession } from '../../../app/src/types/consultation.ts'

/** The doctor's customer-service sessions with their latest message and unread state. */
export function serviceRows(db: DB, doctorId: number) {
  // Each subquery picks the session's message with the highest id, so the three describe the same
  // message and are null when there is none. Unread counts messages not from the doctor with ids
  // above `doctorReadId`.
  return db
    .selectFrom('serviceSession as s')
    .where('s.doctorId', '=', doctorId)
    .selectAll('s')
    .select((eb) => [
      eb
        .selectFrom('serviceMessage as m')
        .select('m.content')
        .whereRef('m.sessionId', '=', 's.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('lastContent'),
      eb
        .selectFrom('serviceMessage as m')
        .select('m.contentType')
        .whereRef('m.sessionId', '=', 's.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('lastContentType'),
      eb
        .selectFrom('serviceMessage as m')
        .select('m.createDate')
        .whereRef('m.sessionId', '=', 's.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('lastDate'),
      eb
        .selectFrom('serviceMessage as m')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('m.sessionId', '=', 's.id')
        .where('m.source', '!=', ServiceSource.doctor)
        .whereRef('m.id', '>', 's.doctorReadId')
        .as('unreadMessages'),
    ])
}

export type ServiceRow = Awaited<ReturnType<ReturnType<typeof serviceRows>['executeTakeFirstOrThrow']>>

export function serviceRecord(row: ServiceRow, now: Date): ServiceSession {
  // The flag is '0' when something is unread: a count of 3 gives '0', a count of 0 gives '1'.
  // Without messages the interval runs from `createTime`.
  return {
    id: row.id,
    status: row.status,
    endJoinDate: row.endJoinDate,
    createTime: row.createTime,
    serviceInfo: row.staffName ? { userName: row.staffName } : null,
    doctorIsUnread: Number(row.unreadMessages ?? 0) > 0 ? '0' : '1',
    intervalTime: intervalText(row.lastDate ?? row.createTime, now),
    newContent: Number(row.lastContentType) === ContentType.image ? '[图片]' : (row.lastContent ?? ''),
  }
}

export async function requireServiceSession(db: DB, doctorId: number, id: number): Promise<ServiceRow> {
  // Another doctor's session id yields no row, so it is refused exactly like a missing one.
  return found(await serviceRows(db, doctorId).where('s.id', '=', id).executeTakeFirst(), '会话')
}

/** The doctor's service session that has not ended, if any. */
export function currentServiceSession(db: DB, doctorId: number) {
  // If several are open, the highest id wins; with none the result is undefined.
  return serviceRows(db, doctorId)
    .where('s.status', '!=', ServiceStatus.ended)
    .orderBy('s.id', 'desc')
    .executeTakeFirst()
}
