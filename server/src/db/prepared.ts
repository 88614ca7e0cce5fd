import { CompiledQuery, type Compilable, type Kysely, type UnknownRow } from 'kysely'
import { connectionOf, poolOf } from './index.ts'
import type { Database } from './schema/index.ts'

/** The database or a transaction on it. */
type Runner = Kysely<Database>

type Run<A, R> = (db: Runner, args: A) => Promise<R[]>

/**
 * A query built and compiled once, for the busiest routes, where building and compiling a Kysely query
 * costs more than SQLite takes to run it. `build` gets stand-ins for the values; each run binds the real
 * values in their places, so the SQL text never changes and the database keeps its prepared statement.
 */
export function prepared<A extends Record<string, unknown>, R>(
  names: ReadonlyArray<keyof A & string>,
  build: (db: Runner, args: A) => Compilable<R>,
): Run<A, R> {
  return compiledOnce(names, build, (statement, parameters) => statement.all(parameters) as R[], undefined)
}

/**
 * The same, with the reply's records built by `row` from the selected values in their order (and the
 * run's arguments): SQLite then hands over plain arrays, which costs less than its own row objects, and
 * the records get the fields and the order the reply needs in one step.
 */
export function preparedRows<A extends Record<string, unknown>, R>(
  names: ReadonlyArray<keyof A & string>,
  build: (db: Runner, args: A) => Compilable<unknown>,
  row: (values: unknown[], args: A) => R,
): Run<A, R> {
  return compiledOnce(
    names,
    build,
    (statement, parameters, args) => {
      // The statement is shared by its SQL text with the rest of the server: raw only for this run.
      statement.raw(true)
      try {
        return (statement.all(parameters) as unknown[][]).map((values) => row(values, args))
      } finally {
        statement.raw(false)
      }
    },
    (rows, args) => rows.map((record) => row(Object.values(record as object), args)),
  )
}

let statementCount = 0

type Statement = ReturnType<NonNullable<ReturnType<typeof connectionOf>>['prepare']>

function compiledOnce<A extends Record<string, unknown>, R>(
  names: ReadonlyArray<keyof A & string>,
  build: (db: Runner, args: A) => Compilable<unknown>,
  direct: (statement: Statement, parameters: unknown[], args: A) => R[],
  fromRows: ((rows: unknown[], args: A) => R[]) | undefined,
): Run<A, R> {
  const standIns = Object.fromEntries(names.map((name) => [name, Object.freeze({ standIn: name })]))
  const slots = new Map<unknown, keyof A>(names.map((name) => [standIns[name], name]))
  let compiled: CompiledQuery<unknown> | undefined
  // PostgreSQL keeps a named statement parsed and planned on each connection that has run it once.
  const name = `lunet_prepared_${++statementCount}`
  return async (db, args) => {
    compiled ??= build(db, standIns as unknown as A).compile()
    const parameters = compiled.parameters.map((value) => {
      const name = slots.get(value)
      return name === undefined ? value : args[name]
    })
    // Outside a transaction a read runs at once on the connection; inside one (this request's or another's)
    // it waits its turn through Kysely, so that it never sees a transaction's unfinished writes.
    const connection = connectionOf(db)
    if (connection && !connection.inTransaction) {
      const statement = connection.prepare(compiled.sql)
      if (statement.reader) return direct(statement, parameters, args)
    }
    // A transaction is not the pool: it runs on its own connection, through Kysely.
    const pool = poolOf(db)
    const { rows } = pool
      ? await pool.query<UnknownRow>({ name, text: compiled.sql, values: parameters })
      : await db.executeQuery(CompiledQuery.raw(compiled.sql, parameters))
    return fromRows ? fromRows(rows, args) : (rows as R[])
  }
}
