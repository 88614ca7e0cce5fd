import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import Fastify from 'fastify'

// The floor for a chat poll: Fastify and one prepared statement reading the newest 10 messages of a session
// among 200 000, over an index on (session, id). No session check, no envelope rules, no paging total.
const MESSAGES = 200_000
const SESSIONS = 1000

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-sqlite-'))
const db = new SQLite(path.join(dir, 'bare.sqlite'))
db.pragma('journal_mode = WAL')
db.exec(`create table message (id integer primary key, sessionId integer not null, source integer not null,
  contentType integer not null, content text not null, createDate text not null)`)
db.exec('create index message_session on message (sessionId, id)')
const insert = db.prepare(
  'insert into message (sessionId, source, contentType, content, createDate) values (?, ?, 1, ?, ?)',
)
db.transaction(() => {
  for (let i = 0; i < MESSAGES; i++) {
    insert.run(i % SESSIONS, i % 2, `消息内容 ${i}，请按时服药，注意休息。`, '2026-01-01 08:00:00')
  }
})()
const newest = db.prepare(
  'select id, source, contentType, content, createDate from message where sessionId = ? order by id desc limit 10',
)

const app = Fastify({ logger: false })
app.post<{ Body: { sessionId: number } }>('/newest', async (request) => ({
  code: 0,
  data: newest.all(Number(request.body.sessionId)),
}))
app.get('/', async () => ({ ready: true }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })

process.on('SIGTERM', () => {
  void app.close().then(() => {
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
    process.exit(0)
  })
})
