import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { buildServer } from '../../server/src/app.ts'
import { loadConfig } from '../../server/src/config.ts'
import { isPostgres } from '../../server/src/db/dialect.ts'
import type { DB } from '../../server/src/db/index.ts'
import { formatDate } from '../../server/src/time.ts'
import { createSession } from '../../server/src/http/auth.ts'

/** The sizes of a doctor's data the growth figures compare: patients, and messages in one conversation. */
export const GROWTH_SIZES = [
  { patients: 100, messages: 1_000 },
  { patients: 1_000, messages: 10_000 },
  { patients: 10_000, messages: 100_000 },
  { patients: 100_000, messages: 1_000_000 },
] as const

/** Running private members and today's scanned patients: the same few at every size (what the counts answer). */
const RUNNING_MEMBERS = 20
const SCANNED_TODAY = 5

export interface GrowthDoctor {
  patients: number
  messages: number
  token: string
  sessionId: number
}

export interface GrowthData {
  /** What the server process of the figures needs: DATA_DIR, or DATABASE_URL. */
  env: Record<string, string>
  doctors: GrowthDoctor[]
  remove: () => void
}

/** The numbers 1…n as rows of one column `i`, in SQL that SQLite and PostgreSQL both read. */
const numbers = (n: number) =>
  sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(n)}) select i from n`

/**
 * PostgreSQL's counting triggers update the counter's row once per row written: a million updates of one
 * row take many minutes. They are switched off for the bulk writes, and the counts set once after them.
 * SQLite updates the row in place and keeps its triggers on.
 */
async function withoutCounters(db: DB, tables: string[]): Promise<void> {
  if (!isPostgres(db)) return
  for (const table of tables) await sql`alter table ${sql.table(table)} disable trigger user`.execute(db)
}

async function withCounters(db: DB, tables: string[]): Promise<void> {
  if (!isPostgres(db)) return
  for (const table of tables) await sql`alter table ${sql.table(table)} enable trigger user`.execute(db)
}

/**
 * One doctor with `patients` patients (every tenth an expired member, RUNNING_MEMBERS running ones,
 * SCANNED_TODAY scanned today) and one open conversation of `messages` messages, written by single
 * INSERT … SELECT statements (the server's own writes would take hours for the largest size).
 */
async function growDoctor(db: DB, index: number, patients: number, messages: number): Promise<GrowthDoctor> {
  const today = formatDate(new Date())
  const { id: doctorId } = await db
    .insertInto('doctor')
    .values({ doctorPhone: `1390000${String(index).padStart(4, '0')}`, passwordHash: '-', examineStatus: '3' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const tag = `growth-${doctorId}`
  await withoutCounters(db, ['patientDoctor', 'chatMessage'])
  await sql`insert into "member" ("memberName", "memberHead", "memberPhone")
    select 'member ' || i, '', ${tag} from (${numbers(patients)}) n`.execute(db)
  await sql`insert into "patient" ("memberId", "patientName", "patientSex", "patientBirthDate", "patientPhone",
      "patientCity", "createTime")
    select "id", '患者', '1', '1980-05-01', ${tag}, '上海', '2026-01-01 08:00:00' from "member" where "memberPhone" = ${tag}`.execute(
    db,
  )
  await sql`insert into "patientDoctor" ("doctorId", "patientId", "sickness", "remarks", "followSource", "createDate",
      "privateStartTime", "privateEndTime")
    select ${doctorId}, "id", '高血压', '', 'order', '2026-01-01 08:00:00', null,
      case when "id" % 10 = 0 then '2020-01-01 00:00:00' end
    from "patient" where "patientPhone" = ${tag}`.execute(db)
  const first = (n: number) =>
    db.selectFrom('patientDoctor').select('id').where('doctorId', '=', doctorId).orderBy('id').limit(n)
  await db
    .updateTable('patientDoctor')
    .set({ privateEndTime: '2099-12-31 23:59:59' })
    .where('id', 'in', first(RUNNING_MEMBERS))
    .execute()
  await db
    .updateTable('patientDoctor')
    .set({ followSource: 'scan', createDate: `${today} 08:00:00` })
    .where('id', 'in', first(SCANNED_TODAY))
    .execute()

  const patient = await db
    .selectFrom('patient')
    .select(['id', 'memberId'])
    .where('patientPhone', '=', tag)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const key = { doctorId, patientId: patient.id, memberId: patient.memberId, imDoctorSource: 1 }
  const thread = await db
    .insertInto('chatThread')
    .values({ ...key, currentSessionId: null, pendingStatus: null, orderId: null, updateTime: '2026-01-01 08:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const session = await db
    .insertInto('chatSession')
    .values({
      ...key,
      threadId: thread.id,
      orderId: null,
      parentId: null,
      status: 4,
      deadlineDate: '2099-12-31 23:59:59',
      endJoinDate: null,
      isPrivacy: 0,
      freeReplies: 0,
      giftUntil: null,
      doctorReadId: 0,
      createDate: '2026-01-01 08:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db.updateTable('chatThread').set({ currentSessionId: session.id }).where('id', '=', thread.id).execute()
  // A new session: its messages take the positions 1…n, as the server's appends give them.
  await sql`insert into "chatMessage" ("sessionId", "source", "contentType", "content", "createDate", "seq")
    select ${session.id}, 1 + i % 2, 1, '消息内容 ' || i || '，请按时服药，注意休息。', '2026-01-01 08:00:00', i
    from (${numbers(messages)}) n`.execute(db)
  // The doctor has read all but the newest ten (the home's unread count reads past what was read).
  await sql`update "chatSession" set "doctorReadId" = (select "id" from "chatMessage"
    where "sessionId" = ${session.id} and "seq" = ${messages - 10}) where "id" = ${session.id}`.execute(db)
  await withCounters(db, ['patientDoctor', 'chatMessage'])
  await sql`update "doctor" set "patientCount" = ${patients} where "id" = ${doctorId}`.execute(db)
  await sql`update "chatSession" set "messageCount" = ${messages} where "id" = ${session.id}`.execute(db)
  return { patients, messages, token: await createSession(db, doctorId), sessionId: session.id }
}

/**
 * The development seed plus one doctor of each of GROWTH_SIZES, on a fresh SQLite file or on the
 * PostgreSQL database at `databaseUrl`.
 */
export async function prepareGrowthData(databaseUrl?: string): Promise<GrowthData> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-growth-'))
  const env: Record<string, string> = databaseUrl ? { DATABASE_URL: databaseUrl } : { DATA_DIR: dataDir }
  const { app, ctx } = await buildServer(
    loadConfig({
      LUNET_MODE: 'development',
      DATA_DIR: dataDir,
      APP_DIST: '',
      LOG_LEVEL: 'silent',
      // a single statement writes a million messages
      DATABASE_TIMEOUT_MS: String(30 * 60_000),
      ...env,
    }),
  )
  try {
    const doctors: GrowthDoctor[] = []
    for (const [index, size] of GROWTH_SIZES.entries()) {
      doctors.push(await growDoctor(ctx.db, index, size.patients, size.messages))
    }
    if (databaseUrl) await sql`analyze`.execute(ctx.db)
    return { env, doctors, remove: () => fs.rmSync(dataDir, { recursive: true, force: true }) }
  } finally {
    await app.close()
    await ctx.db.destroy()
  }
}
