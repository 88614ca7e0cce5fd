import {
  type ColumnDefinitionNode,
  DataTypeNode,
  DefaultValueNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresAdapter,
  RawNode,
  sql,
  type Expression,
  type Kysely,
  type KyselyPlugin,
  type QueryExecutorProvider,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'

// Where SQLite and PostgreSQL truly differ, one small function each. Everything else (every query, every
// migration) is the same code on both: the migrations are written as SQLite reads them, and on PostgreSQL
// the schema plugin below reads them the same way.

/** Whether the database (or a transaction on it) is PostgreSQL. */
export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

const SQLITE_NOW = "(datetime('now','localtime'))"
const POSTGRES_NOW = "to_char(localtimestamp, 'YYYY-MM-DD HH24:MI:SS')"

/**
 * Reads the migrations' SQLite column types as SQLite means them: an integer holds 64 bits (times in
 * milliseconds), an autoincrement key is an identity column, and the local-time default is the same text.
 */
class PortableSchema extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node)
    const integer = DataTypeNode.is(column.dataType) && column.dataType.dataType === 'integer'
    const now = column.defaultTo && isRaw(column.defaultTo.defaultValue, SQLITE_NOW)
    return Object.freeze({
      ...column,
      ...(integer ? { dataType: DataTypeNode.create('bigint') } : {}),
      ...(column.autoIncrement
        ? { autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) }
        : {}),
      ...(now ? { defaultTo: DefaultValueNode.create(RawNode.createWithSql(POSTGRES_NOW)) } : {}),
    })
  }
}

function isRaw(node: unknown, text: string): boolean {
  return RawNode.is(node as RawNode) && (node as RawNode).sqlFragments.join('') === text
}

export class PortableSchemaPlugin implements KyselyPlugin {
  private readonly schema = new PortableSchema()

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (node.kind !== 'CreateTableNode' && node.kind !== 'AlterTableNode') return node
    return this.schema.transformNode(node)
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}

/** Makes the next id the table hands out at least start. */
export async function startIdsAt(db: Kysely<unknown>, table: string, start: number): Promise<void> {
  if (isPostgres(db)) {
    const sequence = `"${table}"`
    await sql`select setval(pg_get_serial_sequence(${sequence}, 'id'),
      greatest(${start - 1}, (select coalesce(max("id"), 0) from ${sql.table(table)})))`.execute(db)
    return
  }
  await sql`insert into sqlite_sequence (name, seq) select ${table}, 0
    where not exists (select 1 from sqlite_sequence where name = ${table})`.execute(db)
  await sql`update sqlite_sequence set seq = max(seq, ${start - 1}) where name = ${table}`.execute(db)
}

/**
 * The column holds the text: the pattern's % and _ are escaped by the caller. SQLite's `like` ignores the
 * case of Latin letters, PostgreSQL's `ilike` is that.
 */
export function containsText(db: QueryExecutorProvider, column: string, pattern: string): Expression<boolean> {
  return isPostgres(db)
    ? sql<boolean>`${sql.ref(column)} ilike ${pattern} escape '\\'`
    : sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`
}

/**
 * Holds back every other transaction that locks the same key until this one ends: a count and the write
 * that depends on it stay one step for every instance. SQLite runs one write transaction at a time anyway.
 */
export async function lockKey(trx: QueryExecutorProvider, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
}

/** The same, for a key held through long work (the seed): the wait and what follows in the transaction are not timed. */
export async function lockKeyUntimed(trx: QueryExecutorProvider, key: string): Promise<void> {
  if (!isPostgres(trx)) return
  await sql`set local statement_timeout = 0`.execute(trx)
  await lockKey(trx, key)
}

export interface ChildCount {
  /** The table whose rows keep the count, and its column. */
  parent: string
  counter: string
  /** The table of the counted rows, and its column naming the parent's id. */
  child: string
  key: string
}

/**
 * Triggers that keep `parent.counter` equal to the number of `child` rows pointing at it, whatever writes
 * them: SQLite's statement triggers, or one PL/pgSQL function on PostgreSQL.
 */
export async function keepChildCount(db: Kysely<unknown>, { parent, counter, child, key }: ChildCount): Promise<void> {
  if (isPostgres(db)) {
    const change = (sign: string, row: string) =>
      `update "${parent}" set "${counter}" = "${counter}" ${sign} 1 where "id" = ${row}."${key}";`
    await sql
      .raw(
        `create function "${child}_count"() returns trigger language plpgsql as $$ begin
          if tg_op in ('DELETE', 'UPDATE') then ${change('-', 'old')} end if;
          if tg_op in ('INSERT', 'UPDATE') then ${change('+', 'new')} end if;
          return null; end $$`,
      )
      .execute(db)
    await sql
      .raw(
        `create trigger "${child}_count" after insert or delete or update of "${key}" on "${child}"
          for each row execute function "${child}_count"()`,
      )
      .execute(db)
    return
  }
  const prefix = child.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
  await sql
    .raw(
      `create trigger ${prefix}_added after insert on ${child} begin
    update ${parent} set ${counter} = ${counter} + 1 where id = new.${key}; end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger ${prefix}_removed after delete on ${child} begin
    update ${parent} set ${counter} = ${counter} - 1 where id = old.${key}; end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger ${prefix}_moved after update of ${key} on ${child} begin
    update ${parent} set ${counter} = ${counter} - 1 where id = old.${key};
    update ${parent} set ${counter} = ${counter} + 1 where id = new.${key}; end`,
    )
    .execute(db)
}
