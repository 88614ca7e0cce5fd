/*
 * Builds the doctor's chat list: a query joins each thread to its patient and current session, and
 * a mapper turns the row into what the app shows. A pending status on the thread overrides the
 * session's status, and the exported SQL fragment repeats that rule for filters. The fragment
 * refers to the aliases `t` and `s`, so it works only in queries that define them, as this one
 * does.
 */
import { sql } from 'kysely'
import type { DB } from '../db/index.ts'
import { ContentType, MessageSource } from '../../../app/src/types/code.ts'
import { ageOf } from '../time.ts'
import type { ChatThread } from '../../../app/src/types/consultation.ts'

/** The doctor's chat threads with their current session, patient and latest message. */
export function threadRows(db: DB, doctorId: number) {
  // The left join keeps threads that have no current session. For those `s.id` is null, so the
  // message subqueries match nothing: the latest content is null and the unread count is 0. A
  // session never read counts from position 0.
  return db
    .selectFrom('chatThread as t')
    .innerJoin('patient as p', 'p.id', 't.patientId')
    .leftJoin('chatSession as s', 's.id', 't.currentSessionId')
    .where('t.doctorId', '=', doctorId)
    .select((eb) => [
      't.id as threadId',
      't.currentSessionId as imDoctorStateRecordId',
      't.imDoctorSource as imDoctorSource',
      't.patientId as patientId',
      't.memberId as memberId',
      't.orderId as orderId',
      't.updateTime as updateTime',
      'p.patientName as patientName',
      'p.patientSex as patientSex',
      'p.patientBirthDate as patientBirthDate',
      eb.fn.coalesce('t.pendingStatus', 's.status').as('status'),
      eb
        .selectFrom('chatMessage as m')
        .select('m.content')
        .whereRef('m.sessionId', '=', 's.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('lastContent'),
      eb
        .selectFrom('chatMessage as m')
        .select('m.contentType')
        .whereRef('m.sessionId', '=', 's.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('lastContentType'),
      eb
        .selectFrom('chatMessage as m')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('m.sessionId', '=', 's.id')
        .where('m.source', '=', MessageSource.patient)
        // After the last one read, by position: a range of the session's own rows in the position index.
        // Asked by id, PostgreSQL walked the whole table's ids from the one read, every doctor's messages.
        .where('m.seq', '>', (e) =>
          e.fn.coalesce(
            e.selectFrom('chatMessage as r').select('r.seq').whereRef('r.id', '=', 's.doctorReadId'),
            e.lit(0),
          ),
        )
        .as('unreadMessages'),
    ])
}

/** Status of a thread as SQL, for filtering. */
export const threadStatus = sql<number>`coalesce(${sql.ref('t.pendingStatus')}, ${sql.ref('s.status')})`

/**
 * Derived from the query, so a changed select reaches the mapper's types by itself.
 */
export type ThreadRow = Awaited<ReturnType<ReturnType<typeof threadRows>['executeTakeFirstOrThrow']>>

/**
 * Types not listed here give undefined at run time, and the message's own content is shown
 * instead.
 */
const PREVIEW: Record<number, string> = {
  [ContentType.image]: '[图片]',
  [ContentType.packageCard]: '[服务包]',
}

export function threadRecord(row: ThreadRow, now: Date): ChatThread {
  // Here the unread flag is a number, unlike the strings of service sessions: 2 unread messages
  // give 0, none give 1.
  return {
    id: row.threadId,
    imDoctorStateRecordId: row.imDoctorStateRecordId,
    status: row.status,
    imDoctorSource: row.imDoctorSource,
    patientId: row.patientId,
    orderId: row.orderId,
    memberId: row.memberId,
    patientInfo: {
      patientName: row.patientName,
      patientSex: row.patientSex,
      age: ageOf(row.patientBirthDate, now),
    },
    doctorIsUnread: Number(row.unreadMessages ?? 0) > 0 ? 0 : 1,
    newContent: PREVIEW[Number(row.lastContentType)] ?? row.lastContent ?? '',
    updateTime: row.updateTime,
  }
}
