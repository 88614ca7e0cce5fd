import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { buildServer } from '../../server/src/app.ts'
import { loadConfig } from '../../server/src/config.ts'
import { createSession } from '../../server/src/http/auth.ts'

export const BIG_SESSION_MESSAGES = 200_000
export const SMALL_SESSION_MESSAGES = 60
export const PATIENTS = 50_000

export interface ServerData {
  dataDir: string
  /** Session token of the certified demo doctor (seeded chats, the big and the small session). */
  token: string
  /** Session token of the doctor with PATIENTS patients. */
  busyToken: string
  seededSessionId: number
  bigSessionId: number
  smallSessionId: number
  remove: () => void
}

/**
 * A development database (the seed) grown with what the figures need: one session of 200 000 messages and
 * one of 60 for the demo doctor, and 50 000 patients for a second doctor. Written straight into SQLite
 * (the server's own writes would take minutes), so a change to these tables must be made here too.
 */
export async function prepareServerData(): Promise<ServerData> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-server-'))
  const { app, ctx } = await buildServer(
    loadConfig({ LUNET_MODE: 'development', DATA_DIR: dataDir, APP_DIST: '', LOG_LEVEL: 'silent' }),
  )
  const doctorOf = (phone: string) =>
    ctx.db.selectFrom('doctor').select('id').where('doctorPhone', '=', phone).executeTakeFirstOrThrow()
  const demo = await doctorOf('13800138000')
  const busy = await doctorOf('13800138001')
  const token = await createSession(ctx.db, demo.id)
  const busyToken = await createSession(ctx.db, busy.id)
  await app.close()
  await ctx.db.destroy()

  const sqlite = new SQLite(path.join(dataDir, 'lunet.sqlite'))
  try {
    const seeded = sqlite
      .prepare(
        `select s.id as id, count(m.id) as n from chatSession s join chatMessage m on m.sessionId = s.id
         where s.doctorId = ? group by s.id order by n desc limit 1`,
      )
      .get(demo.id) as { id: number; n: number }
    const cloneSession = (messages: number): number => {
      const row = sqlite.prepare('select * from chatSession where id = ?').get(seeded.id) as Record<string, unknown>
      delete row.id
      const columns = Object.keys(row)
      const id = Number(
        sqlite
          .prepare(`insert into chatSession (${columns.join(', ')}) values (${columns.map((c) => '@' + c).join(', ')})`)
          .run(row).lastInsertRowid,
      )
      const insert = sqlite.prepare(
        'insert into chatMessage (sessionId, source, contentType, content, createDate) values (?, ?, 1, ?, ?)',
      )
      sqlite.transaction(() => {
        for (let i = 0; i < messages; i++) {
          insert.run(id, 1 + (i % 2), `消息内容 ${i}，请按时服药，注意休息。`, '2026-01-01 08:00:00')
        }
      })()
      return id
    }
    const bigSessionId = cloneSession(BIG_SESSION_MESSAGES)
    const smallSessionId = cloneSession(SMALL_SESSION_MESSAGES)

    const member = sqlite.prepare('insert into member (memberName, memberHead, memberPhone) values (?, ?, ?)')
    const patient = sqlite.prepare(
      `insert into patient (memberId, patientName, patientSex, patientBirthDate, patientPhone, patientCity, createTime)
       values (?, ?, ?, '1980-05-01', ?, '上海', '2026-01-01 08:00:00')`,
    )
    const link = sqlite.prepare(
      `insert into patientDoctor (doctorId, patientId, sickness, remarks, followSource, createDate,
         privateStartTime, privateEndTime) values (?, ?, '高血压', '', 'order', ?, null, null)`,
    )
    sqlite.transaction(() => {
      for (let i = 0; i < PATIENTS; i++) {
        const phone = `136${String(i).padStart(8, '0')}`
        const memberId = member.run(`会员${i}`, '', phone).lastInsertRowid
        const patientId = patient.run(memberId, `患者${i}`, String(i % 2), phone).lastInsertRowid
        const minute = String(i % 60).padStart(2, '0')
        link.run(busy.id, patientId, `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 08:${minute}:00`)
      }
    })()
    sqlite.pragma('wal_checkpoint(TRUNCATE)')
    return {
      dataDir,
      token,
      busyToken,
      seededSessionId: seeded.id,
      bigSessionId,
      smallSessionId,
      remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
    }
  } finally {
    sqlite.close()
  }
}
