import { CompiledQuery, type Compilable, type Kysely } from 'kysely'
import { connectionOf } from './index.ts'
import type { Database } from './schema/index.ts'

/** The database or a transaction on it. */
type Runner = Kysely<Database>

/**
 * A query built and compiled once, for the busiest routes, where building and compiling a Kysely query
 * costs more than SQLite takes to run it. `build` gets stand-ins for the values; each run binds the real
 * values in their places, so the SQL text never changes and the database keeps its prepared statement.
 */
export function prepared<A extends Record<string, unknown>, R>(
  names: ReadonlyArray<keyof A & string>,
  build: (db: Runner, args: A) => Compilable<R>,
): (db: Runner, args: A) => Promise<R[]> {
  const standIns = Object.fromEntries(names.map((name) => [name, Object.freeze({ standIn: name })]))
  const slots = new Map<unknown, keyof A>(names.map((name) => [standIns[name], name]))
  let compiled: CompiledQuery<R> | undefined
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
      if (statement.reader) return statement.all(parameters) as R[]
    }
    const result = await db.executeQuery(CompiledQuery.raw(compiled.sql, parameters))
    return result.rows as R[]
  }
}
