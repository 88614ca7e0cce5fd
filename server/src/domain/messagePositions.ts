import { sql, type Insertable } from 'kysely'
import { lockKey } from '../db/dialect.ts'
import { transact } from '../db/transaction.ts'
import type { ChatMessageTable } from '../db/schema/index.ts'
import type { Tx } from './orders.ts'

// Each message keeps its position in its session (`seq`): 1 for the oldest, the session's messageCount for
// the newest, no gaps, in id order. A page of the chat is then a range of the position index, however deep
// it lies. Every write of messages goes through this module, so that the positions stay without gaps.

export type NewMessage = Omit<Insertable<ChatMessageTable>, 'sessionId' | 'seq'>

/** Holds back every other writer of the session's messages until this transaction ends. */
export function lockSession(trx: Tx, sessionId: number): Promise<void> {
  return lockKey(trx, `chat:${sessionId}`)
}

/** Adds messages after the session's last one; returns their ids in the order given. */
export function appendMessages(db: Tx, sessionId: number, messages: NewMessage[]): Promise<number[]> {
  return transact(db, async (trx) => {
    await lockSession(trx, sessionId)
    const last = await trx
      .selectFrom('chatMessage')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('sessionId', '=', sessionId)
      .executeTakeFirst()
    const after = Number(last?.seq ?? 0)
    const rows = await trx
      .insertInto('chatMessage')
      .values(messages.map((message, i) => ({ ...message, sessionId, seq: after + i + 1 })))
      .returning('id')
      .execute()
    return rows.map((row) => row.id)
  })
}

/** The sessions once each, locked in a fixed order, so that two moves between them cannot wait for each other. */
async function lockSessions(trx: Tx, sessionIds: number[]): Promise<number[]> {
  const ids = [...new Set(sessionIds)].sort((a, b) => a - b)
  for (const id of ids) await lockSession(trx, id)
  return ids
}

/** Numbers the messages of the (locked) sessions 1…n again in id order: after messages joined or left them. */
async function renumber(trx: Tx, ids: number[]): Promise<void> {
  await sql`update "chatMessage" set "seq" = r."n"
    from (select "id", row_number() over (partition by "sessionId" order by "id") as "n"
      from "chatMessage" where "sessionId" in (${sql.join(ids)})) r
    where "chatMessage"."id" = r."id" and "chatMessage"."seq" <> r."n"`.execute(trx)
}

async function sessionsOf(trx: Tx, messageIds: number[]): Promise<number[]> {
  if (messageIds.length === 0) return []
  const rows = await trx
    .selectFrom('chatMessage')
    .select('sessionId')
    .distinct()
    .where('id', 'in', messageIds)
    .execute()
  return rows.map((row) => row.sessionId)
}

/** Moves messages into another session, where they take their places by id among its own. */
export function moveMessages(db: Tx, messageIds: number[], sessionId: number): Promise<void> {
  return transact(db, async (trx) => {
    const left = await sessionsOf(trx, messageIds)
    if (left.length === 0) return
    const sessions = await lockSessions(trx, [...left, sessionId])
    await trx.updateTable('chatMessage').set({ sessionId }).where('id', 'in', messageIds).execute()
    await renumber(trx, sessions)
  })
}

/** Deletes messages; the later ones of their sessions move up. */
export function deleteMessages(db: Tx, messageIds: number[]): Promise<void> {
  return transact(db, async (trx) => {
    const left = await sessionsOf(trx, messageIds)
    if (left.length === 0) return
    const sessions = await lockSessions(trx, left)
    await trx.deleteFrom('chatMessage').where('id', 'in', messageIds).execute()
    await renumber(trx, sessions)
  })
}
