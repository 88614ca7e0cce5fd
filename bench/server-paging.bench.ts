/*
 * Times the doctor's patient list against a server built in this process on a throwaway data
 * folder. Top-level awaits run in order: build the server, sign a doctor in, fill the tables,
 * check three answers; only then are the benchmarks registered. `patientPage` carries both the
 * checks and the timings, sharing the one token and `groupId`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, bench, describe, expect } from 'vitest'
import { buildServer } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { createSession } from '../server/src/http/auth.ts'

// The patient list of a busy doctor: 5000 patients, half of them in one group, read a page at a time through
// the real routes (Fastify inject: routing, schema, session check, query, envelope), as the app's list does.
const PATIENTS = 5000
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-'))
const { app, ctx } = await buildServer(
  loadConfig({ LUNET_MODE: 'development', DATA_DIR: dir, APP_DIST: '', LOG_LEVEL: 'silent' }),
)
const { db } = ctx
/**
 * Nothing here inserts this doctor, so `buildServer` must have it ready; otherwise the file stops
 * before any timing.
 */
const doctor = await db
  .selectFrom('doctor')
  .select('id')
  .where('doctorPhone', '=', '13800138000')
  .executeTakeFirstOrThrow()
const token = await createSession(db, doctor.id)

/**
 * One transaction holds all 17,501 inserts, so they commit once and a failure keeps none of them.
 */
const groupId = await db.transaction().execute(async (trx) => {
  const group = await trx
    .insertInto('patientGroup')
    .values({ doctorId: doctor.id, groupName: '压测分组', groupSort: 99, createTime: '2026-01-01 08:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (let i = 0; i < PATIENTS; i++) {
    // Eleven distinct digits per patient: i = 42 gives 13700000042.
    const phone = `137${String(i).padStart(8, '0')}`
    const member = await trx
      .insertInto('member')
      .values({ memberName: `会员${i}`, memberHead: '', memberPhone: phone })
      .returning('id')
      .executeTakeFirstOrThrow()
    const patient = await trx
      .insertInto('patient')
      .values({
        memberId: member.id,
        patientName: `患者${i}`,
        patientSex: String(i % 2),
        patientBirthDate: '1980-05-01',
        patientPhone: phone,
        patientCity: '上海',
        createTime: '2026-01-01 08:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const link = await trx
      .insertInto('patientDoctor')
      .values({
        doctorId: doctor.id,
        patientId: patient.id,
        sickness: '高血压',
        remarks: '',
        followSource: 'order',
        createDate: `2026-01-01 ${String(8 + (i % 12)).padStart(2, '0')}:00:00`,
        privateStartTime: null,
        privateEndTime: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Even i from 0 to 4998 join the group, which makes the 2500 checked below.
    if (i % 2 === 0) {
      await trx.insertInto('patientGroupMember').values({ groupId: group.id, patientDoctorId: link.id }).execute()
    }
  }
  return group.id
})

/**
 * Neither HTTP status nor `code` is checked here, so a refused call would still be timed.
 */
async function patientPage(current: number, params: Record<string, unknown> = {}) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/bsPatient/getDoctorPatientPage',
    headers: { authorization: token, iswrite: '0' },
    payload: { current, size: 20, params },
  })
  return response.json() as { code: number; data: { records: unknown[]; total: number } }
}

// Figures of a list that answers wrongly are worthless: check the answers before timing them.
expect((await patientPage(1)).data.records).toHaveLength(20)
expect((await patientPage(1, { doctorPatientGroupId: groupId })).data.total).toBe(PATIENTS / 2)
expect((await patientPage(1, { patientName: '患者4999' })).data.total).toBe(1)

// The server closes before its database, and the folder goes last, once nothing uses it.
afterAll(async () => {
  await app.close()
  await db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe(`patient list page of 20 among ${PATIENTS} patients`, () => {
  bench('first page', async () => {
    await patientPage(1)
  })
  // Skips 199 × 20 = 3980 rows before the page starts.
  bench('page 200 (deep offset)', async () => {
    await patientPage(200)
  })
  bench('first page of one group', async () => {
    await patientPage(1, { doctorPatientGroupId: groupId })
  })
  // 患者49 begins 111 names: 49 itself, 490 to 499 and 4900 to 4999.
  bench('name search', async () => {
    await patientPage(1, { patientName: '患者49' })
  })
})
