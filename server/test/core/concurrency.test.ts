/*
 * Sends batches of requests at the same moment, then counts their effect in the replies and in the
 * database. The first group spreads each batch over its instances and shares one doctor's token
 * among all requests. The second group calls transact directly with work that keeps failing, and
 * counts the runs. Setup makes the database before the instances, and teardown closes the
 * instances before removing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ContentType, OrderType } from '../../../app/src/types/code.ts'
import { transact } from '../../src/db/transaction.ts'
import { call, freshDatabase, startServer, tokenFor, type FreshDatabase } from '../helpers.ts'
import { CERTIFIED, simulateOrder } from '../business/fixtures.ts'

// Many readers at once, on two instances where the database is shared (PostgreSQL): a change that readers
// trigger happens once, and no reader gets a server error for running beside another.
type Started = Awaited<ReturnType<typeof startServer>>
const shared = Boolean(process.env.LUNET_TEST_DATABASE_URL)

describe('readers at once', () => {
  let database: FreshDatabase
  let instances: Started[] = []
  let token = ''

  beforeAll(async () => {
    database = await freshDatabase()
    instances = [await startServer('development', { database })]
    // A second instance on the same database only where instances share one.
    if (shared) instances.push(await startServer('development', { database }))
    // Issued by the first instance but sent to all of them, so a second instance has to accept it
    // too.
    token = await tokenFor(instances[0].built, CERTIFIED)
  })
  afterAll(async () => {
    for (const instance of instances) await instance.close()
    // The database is still undefined if beforeAll failed early; the question mark keeps that
    // first error from being hidden by another.
    await database?.remove()
  })

  // Deals requests out in turn: with two instances even numbers go to the first and odd ones to
  // the second, and with one they all go there.
  const nth = (i: number) => instances[i % instances.length].built

  /** A fresh image-text consultation in progress, and its payment order. */
  async function runningConsultation(): Promise<{ id: number; orderId: number }> {
    const server = instances[0].built
    const { orderId } = await simulateOrder(server, OrderType.imageText)
    const accepted = await call<{ imDoctorStateRecord: { id: number } }>(
      server,
      'POST',
      '/api/bsOrderInfo/acceptsOrder',
      {
        token,
        body: { id: orderId },
      },
    )
    // Accepting creates the session record, whose id the chat messages carry as sessionId. The
    // order id leads to the payment.
    return { id: accepted.body.data.imDoctorStateRecord.id, orderId }
  }

  // Fetches all closing messages of the session, so a second one written by a racing request shows
  // up as an extra row.
  const closingNotices = (sessionId: number) =>
    instances[0].built.ctx.db
      .selectFrom('chatMessage')
      .select('content')
      .where('sessionId', '=', sessionId)
      .where('contentType', '=', ContentType.closing)
      .execute()

  it('ends a session whose time ran out once, whatever the number of reads that find it', async () => {
    const { id: sessionId, orderId } = await runningConsultation()
    // Awaited before the reads start, so all 40 of them meet a session whose time is already up.
    await call(instances[0].built, 'POST', '/dev/sim/expire', { body: { imDoctorStateRecordId: sessionId } })

    const reads = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(nth(i), 'POST', '/api/bsImDoctorState/page', { token, body: { current: 1, size: 10, params: {} } }),
      ),
    )
    // Comparing the full list of pairs makes a failure show which reads went wrong and with what
    // status and code.
    expect(reads.map((r) => [r.status, r.body.code])).toEqual(reads.map(() => [200, 0]))
    // Exactly one row: an empty list means that no read ended the session, two rows that it ended
    // twice.
    expect(await closingNotices(sessionId)).toEqual([{ content: '本次问诊时间已结束' }])
    const payment = await instances[0].built.ctx.db
      .selectFrom('paymentOrder')
      .select('completeTime')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    // Ending the session must also complete the payment order behind it.
    expect(payment.completeTime).not.toBeNull()
  })

  it('lets the doctor end a consultation once when the end is asked for many times at once', async () => {
    const { id } = await runningConsultation()
    const ends = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(nth(i), 'POST', '/api/bsImDoctorStateRecord/closeInquiry', { token, body: { id } }),
      ),
    )
    // One of the ten requests wins. The other nine are turned down in the reply body with HTTP
    // status 200, so losing the race is no server error.
    expect(ends.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect(ends.every((r) => r.status === 200)).toBe(true)
    expect(await closingNotices(id)).toEqual([{ content: '医生已结束本次问诊' }])
  })

  it('answers every "read all" of many at once, and reads every notification', async () => {
    const server = instances[0].built
    const replies = await Promise.all(
      Array.from({ length: 32 }, (_, i) => call(nth(i), 'GET', '/api/htMessageReceive/changeReadAllStatus', { token })),
    )
    expect(replies.map((r) => [r.status, r.body.code])).toEqual(replies.map(() => [200, 0]))
    // Asked only after all 32 replies are in, so no update is still under way when the count is
    // read.
    const unread = await call<{ msgIsUnreadCount: number }>(
      server,
      'GET',
      '/api/bsImServiceStateRecord/getUnreadMsgCount',
      {
        token,
      },
    )
    expect(unread.body.data.msgIsUnreadCount).toBe(0)
  })
})

describe('a transaction the database ended for a conflict', () => {
  let database: FreshDatabase
  let instance: Started
  beforeAll(async () => {
    database = await freshDatabase()
    instance = await startServer('production', { database })
  })
  afterAll(async () => {
    await instance?.close()
    await database?.remove()
  })

  // The last column is the number of runs: 2 is the first try and one repeat, 1 means no repeat.
  // The rows throw the same error apart from its code, so the code alone decides.
  it.each([
    ['a deadlock', '40P01', 2],
    ['a serialization failure', '40001', 2],
    ['any other failure', '23505', 1],
  ])('after %s runs again once at most', async (_name, code, runs) => {
    let count = 0
    const work = transact(instance.built.ctx.db, async () => {
      // Counts before throwing, so failed runs are included. The work never succeeds, and the
      // caller must get the error once the repeats are used up.
      count += 1
      throw Object.assign(new Error('conflict'), { code })
    })
    await expect(work).rejects.toThrow('conflict')
    expect(count).toBe(runs)
  })
})
