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
/** The chat screen's figures: a long conversation, and a shorter one to compare its page with. */
export const LONG_CHAT_MESSAGES = 5_000
export const SHORT_CHAT_MESSAGES = 1_000

export interface ServerData {
  dataDir: string
  /** Session token of the certified demo doctor (seeded chats, the big and the small session). */
  token: string
  /** Session token of the doctor with PATIENTS patients. */
  busyToken: string
  seededSessionId: number
  bigSessionId: number
  smallSessionId: number
  /** Open consultations of the demo doctor for the chat screen (each figure its own, as they add messages). */
  chats: {
    /** LONG_CHAT_MESSAGES: opened, then polled for 10 new. */
    open: number
    /** SHORT_CHAT_MESSAGES and LONG_CHAT_MESSAGES: scrolled through to the first message. */
    short: number
    long: number
    /** LONG_CHAT_MESSAGES: an hour of polling. */
    hour: number
  }
  remove: () => void
}

/**
 * A development database (the seed) grown with what the figures need: one session of 200 000 messages and
 * one of 60 for the demo doctor, open consultations of 1 000 and 5 000 messages for the chat screen, and
 * 50 000 patients for a second doctor. Written straight into SQLite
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
    type Message = (i: number) => { content: string; createDate: string }
    const sameMessage: Message = (i) => ({
      content: `消息内容 ${i}，请按时服药，注意休息。`,
      createDate: '2026-01-01 08:00:00',
    })
    /** A copy of the seeded session (same thread, patient and source) holding `messages` of its own. */
    const cloneSession = (messages: number, changes: Record<string, unknown> = {}, message = sameMessage): number => {
      const row = sqlite.prepare('select * from chatSession where id = ?').get(seeded.id) as Record<string, unknown>
      delete row.id
      // the count kept with the rows starts from none; the triggers add this copy's messages
      Object.assign(row, { messageCount: 0 }, changes)
      const columns = Object.keys(row)
      const id = Number(
        sqlite
          .prepare(`insert into chatSession (${columns.join(', ')}) values (${columns.map((c) => '@' + c).join(', ')})`)
          .run(row).lastInsertRowid,
      )
      const insert = sqlite.prepare(
        'insert into chatMessage (sessionId, source, contentType, content, createDate, seq) values (?, ?, 1, ?, ?, ?)',
      )
      sqlite.transaction(() => {
        // A new session: its messages take the positions 1…n, as the server's appends give them.
        for (let i = 0; i < messages; i++) {
          const { content, createDate } = message(i)
          insert.run(id, 1 + (i % 2), content, createDate, i + 1)
        }
      })()
      return id
    }
    const start = Date.parse('2026-01-01T00:00:00Z')
    /** An open consultation (the doctor answering until far ahead), its messages a minute apart and of mixed length. */
    const openChat = (messages: number): number =>
      cloneSession(
        messages,
        {
          status: 4,
          deadlineDate: '2099-12-31 23:59:59',
          endJoinDate: null,
          freeReplies: 0,
          giftUntil: null,
          parentId: null,
        },
        (i) => ({
          content: `消息内容 ${i}，请按时服药，注意休息。`.repeat(1 + (i % 3)),
          createDate: new Date(start + i * 60_000).toISOString().replace('T', ' ').slice(0, 19),
        }),
      )
    const chats = {
      open: openChat(LONG_CHAT_MESSAGES),
      short: openChat(SHORT_CHAT_MESSAGES),
      long: openChat(LONG_CHAT_MESSAGES),
      hour: openChat(LONG_CHAT_MESSAGES),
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
      chats,
      remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
    }
  } finally {
    sqlite.close()
  }
}
