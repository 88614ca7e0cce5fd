/*
 * Exercises the prepared-query helpers on a database of its own, opened directly without a server.
 * Rows added by one test stay for the next ones, so each test uses its own department name. The
 * same queries run on the plain connection and inside a transaction, because both must give equal
 * results.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.ts'
import { openDatabase } from '../../src/db/index.ts'
import { prepared, preparedRows } from '../../src/db/prepared.ts'
import { freshDatabase } from '../helpers.ts'

const database = await freshDatabase()
const db = await openDatabase(loadConfig(database.env))

afterAll(async () => {
  await db.destroy()
  await database.remove()
})

/**
 * The name is bound anew for each run, while the 0 compared with sort is written into the query
 * itself. Both kinds of value must reach the database in their right places.
 */
const named = prepared<{ name: string }, { n: number }>(['name'], (db, { name }) =>
  db
    .selectFrom('department')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('departmentName', '=', name)
    .where('sort', '=', 0),
)
/**
 * PostgreSQL drivers commonly return a count as text, so it is converted before it is compared
 * with a number.
 */
const count = async (runner: Parameters<typeof named>[0], name: string) => Number((await named(runner, { name }))[0].n)
const add = (runner: Parameters<typeof named>[0], name: string) =>
  runner.insertInto('department').values({ departmentName: name, parentId: null, sort: 0 }).execute()

describe('prepared queries', () => {
  it('bind each run’s values and keep the values written into the query', async () => {
    await add(db, '心内科')
    expect(await count(db, '心内科')).toBe(1)
    expect(await count(db, '骨科')).toBe(0)
  })

  it('see a transaction’s writes inside it, and never from outside before it commits', async () => {
    let outside: Promise<number> | undefined
    await expect(
      db.transaction().execute(async (trx) => {
        await add(trx, '儿科')
        // Started while the transaction is open but not awaited here: if the database has a single
        // connection, held by the transaction, waiting for it inside would never end.
        outside = count(db, '儿科')
        expect(await count(trx, '儿科')).toBe(1)
        // Rolls the insert back, so the count from outside must be 0 whether it ran during the
        // transaction or after it.
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    expect(await outside).toBe(0)
  })

  it('build records from the selected values in order, alike on the connection and inside a transaction', async () => {
    await add(db, '眼科')
    const query = (runner: Parameters<typeof named>[0], name: string) =>
      runner.selectFrom('department').select(['departmentName', 'sort']).where('departmentName', '=', name)
    // tag is not part of the query; it goes straight from the parameters into the record. The row
    // arrives as an array in select order, so swapping the two selected columns would swap name
    // and sort.
    const rows = preparedRows<{ name: string; tag: string }, { tag: string; name: unknown; sort: unknown }>(
      ['name', 'tag'],
      (runner, { name }) => query(runner, name),
      ([name, sort], { tag }) => ({ tag, name, sort }),
    )
    const expected = [{ tag: 'a', name: '眼科', sort: 0 }]
    expect(await rows(db, { name: '眼科', tag: 'a' })).toEqual(expected)
    // The statement is shared by its text: the same query through Kysely still gets objects.
    expect(await query(db, '眼科').execute()).toEqual([{ departmentName: '眼科', sort: 0 }])
    expect(await db.transaction().execute((trx) => rows(trx, { name: '眼科', tag: 'a' }))).toEqual(expected)
  })
})
