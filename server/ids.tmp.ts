/*
 * Starts the server in development mode on a temporary data folder and prints selected database
 * tables, to show which ids and statuses exist after start-up. The queries go straight to the
 * database handle from the server's context, not through HTTP. The app, the database and the
 * folder are then disposed of in that order.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from './src/app.ts'
import { loadConfig } from './src/config.ts'
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-ids-'))
const { app, ctx } = await buildServer(loadConfig({ LUNET_MODE: 'development', DATA_DIR: dir, APP_DIST: '', LOG_LEVEL: 'silent' }))
const db = ctx.db
/**
 * The inner join leaves out sessions without a matching patient; the correlated subquery counts
 * messages per session, so one without messages still appears, with 0.
 */
const sessions = await db.selectFrom('chatSession as s').innerJoin('patient as p','p.id','s.patientId').select(eb => ['s.id','s.status','s.imDoctorSource','s.orderId','s.parentId','s.patientId','p.patientName','s.deadlineDate', eb.selectFrom('chatMessage as m').select(e=>e.fn.countAll().as('n')).whereRef('m.sessionId','=','s.id').as('messages')]).execute()
console.table(sessions)
const threads = await db.selectFrom('chatThread').select(['id','patientId','imDoctorSource','currentSessionId','pendingStatus','orderId']).execute()
console.table(threads)
const orders = await db.selectFrom('consultationOrder as o').innerJoin('patient as p','p.id','o.patientId').select(['o.id','o.orderType','o.status','o.patientId','p.patientName','o.imDoctorStateRecordId','o.preDiagnosisTime']).where('o.createTime','>', '2026-11-01').execute()
// The id limit is applied here in memory, after the query's date filter.
console.table(orders.filter(o => o.id < 40))
console.table(await db.selectFrom('registerOrder').select(['id','status','patientId']).where('id','<',40).execute())
console.table(await db.selectFrom('studio').select(['id','studioName','examineStatus']).execute())
console.table(await db.selectFrom('serviceSession').select(['id','staffName','status']).execute())
console.table(await db.selectFrom('privateNumberRecord').select(['id','orderId','secretNo']).execute())
await app.close(); await db.destroy(); fs.rmSync(dir,{recursive:true})
