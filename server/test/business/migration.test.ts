/*
 * Builds an SQLite file that stops at the first two migrations, fills it with old-style orders,
 * then runs the full migration over it. Orders start out sharing a number with their payment (7
 * with 7, 8 with 8). The checks afterwards read that number from orderId and look at which ranges
 * new ids come from.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql, type Migration } from 'kysely'
import { expect, test } from 'vitest'
import { migrate, type DB } from '../../src/db/index.ts'
import { migrations } from '../../src/db/migrations/index.ts'
import type { Database } from '../../src/db/schema/index.ts'

test('a database from before the id ranges keeps its orders, each now pointing at its payment order', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-migrate-'))
  const sqlite = new SQLite(path.join(dir, 'old.sqlite'))
  sqlite.pragma('foreign_keys = ON')
  const db: DB = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  try {
    // Only these two steps run first, so the rows below are written under the old table layout.
    const before: Record<string, Migration> = {
      '001_core': migrations['001_core'],
      '002_business': migrations['002_business'],
    }
    await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest()
    // The orders below name doctor 1, so this row has to go in first and be the first doctor in
    // the table.
    await sql`insert into doctor (doctorPhone, passwordHash) values ('13900000000', 'x')`.execute(db)
    await sql`insert into paymentOrder (id, doctorId, orderType, createTime) values (7, 1, 3, ''), (8, 1, 1, '')`.execute(
      db,
    )
    await sql`insert into consultationOrder (id, doctorId, orderType, status, illnessDescribe) values (7, 1, 3, 2, '头痛')`.execute(
      db,
    )
    await sql`insert into registerOrder (id, doctorId, status, remarks) values (8, 1, 3, '空腹')`.execute(db)

    await migrate(db)
    const consultation = await db.selectFrom('consultationOrder').selectAll().executeTakeFirstOrThrow()
    expect(consultation).toMatchObject({ orderId: 7, status: 2, illnessDescribe: '头痛', isUnread: '0' })
    // The old id 7 now survives only as orderId; the consultation itself has been renumbered above
    // two million.
    expect(consultation.id).toBeGreaterThan(2_000_000)
    const registration = await db.selectFrom('registerOrder').selectAll().executeTakeFirstOrThrow()
    expect(registration).toMatchObject({ orderId: 8, status: 3, remarks: '空腹' })
    const payment = await db
      .insertInto('paymentOrder')
      .values({
        doctorId: 1,
        patientId: 0,
        memberId: 0,
        orderSn: '',
        orderType: 3,
        status: 3,
        totalPrice: 0,
        doctorIncome: 0,
        createTime: '',
        payTime: null,
        completeTime: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Payments 7 and 8 kept their numbers, yet the next one is 1,000,001 and not 9: the counter
    // was moved up to the start of the payment range.
    expect(payment.id).toBe(1_000_001)
  } finally {
    // The connection is closed before its folder goes, since some systems refuse to delete a file
    // that is still open.
    await db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})
