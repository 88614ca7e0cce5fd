import type { BuiltServer } from '../../src/app.ts'
import { call, tokenFor } from '../helpers.ts'

// The seeded doctors and small look-ups of seeded records, for the business suites.

export const CERTIFIED = '13800138000'
export const OTHER = '13800138001'

export interface Doctor {
  token: string
  id: number
  get: <T = unknown>(url: string, query?: Record<string, string | number>) => ReturnType<typeof call<T>>
  post: <T = unknown>(url: string, body?: unknown) => ReturnType<typeof call<T>>
}

export async function signIn(server: BuiltServer, phone: string): Promise<Doctor> {
  const token = await tokenFor(server, phone)
  const row = await server.ctx.db
    .selectFrom('doctor')
    .select('id')
    .where('doctorPhone', '=', phone)
    .executeTakeFirstOrThrow()
  return {
    token,
    id: row.id,
    get: (url, query) => call(server, 'GET', `/api${url}`, { token, query }),
    post: (url, body = {}) => call(server, 'POST', `/api${url}`, { token, body }),
  }
}

export const pageOf = (params: Record<string, unknown> = {}, size = 10, current = 1) => ({ current, size, params })

/** A seeded consultation order of the doctor in the given type and status. */
export async function orderIn(server: BuiltServer, orderType: number, status: number): Promise<number> {
  const row = await server.ctx.db
    .selectFrom('consultationOrder')
    .select('id')
    .where('orderType', '=', orderType)
    .where('status', '=', status)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The payment order behind a consultation order or a registration. */
export async function paymentOf(server: BuiltServer, table: 'consultationOrder' | 'registerOrder', id: number) {
  const row = await server.ctx.db.selectFrom(table).select('orderId').where('id', '=', id).executeTakeFirstOrThrow()
  return row.orderId
}

export async function registrationIn(server: BuiltServer, status: number): Promise<number> {
  const row = await server.ctx.db
    .selectFrom('registerOrder')
    .select('id')
    .where('status', '=', status)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The id of a patient linked to the doctor. */
export async function patientOf(server: BuiltServer, doctorId: number): Promise<number> {
  const row = await server.ctx.db
    .selectFrom('patientDoctor')
    .select('patientId')
    .where('doctorId', '=', doctorId)
    .executeTakeFirstOrThrow()
  return row.patientId
}

/** A seeded chat session in the given status (the one with most messages first). */
export async function sessionIn(server: BuiltServer, status: number, source?: number) {
  let query = server.ctx.db
    .selectFrom('chatSession as s')
    .selectAll('s')
    .select((eb) =>
      eb
        .selectFrom('chatMessage as m')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('m.sessionId', '=', 's.id')
        .as('messages'),
    )
    .where('s.status', '=', status)
  if (source !== undefined) query = query.where('s.imDoctorSource', '=', source)
  return query.orderBy('messages', 'desc').executeTakeFirstOrThrow()
}

/** A new paid order from the simulator. */
export async function simulateOrder(server: BuiltServer, orderType: number, patientId?: number) {
  const reply = await call<{ id: number; orderId: number; patientId: number; memberId: number }>(
    server,
    'POST',
    '/dev/sim/order',
    {
      body: { doctorPhone: CERTIFIED, orderType, ...(patientId ? { patientId } : {}) },
    },
  )
  if (reply.body.code !== 0) throw new Error(reply.body.msg)
  return reply.body.data
}
