import { describe, expect, test, vi } from 'vitest'
import { createSession } from '../../src/http/auth.ts'
import type { PushMessage } from '../../src/push.ts'
import { ChatStatus, OrderType } from '../../src/domain/codes.ts'
import { call, useServer } from '../helpers.ts'
import { CERTIFIED, pageOf, sessionIn, signIn } from './fixtures.ts'

const server = useServer()

describe('simulated orders', () => {
  test.each([OrderType.register, OrderType.imageText, OrderType.telephone, OrderType.newFollower])(
    'an order of type %i waits for the doctor, with a new patient and a push message',
    async (orderType) => {
      const s = server.get()
      const doctor = await signIn(s, CERTIFIED)
      await createSession(s.ctx.db, doctor.id, 'client-sim')
      const received: PushMessage[] = []
      const stop = s.ctx.push.subscribe('client-sim', (m) => received.push(m))
      const before = (await doctor.get<{ waitCount: number }>('/bsImDoctorState/getHomeCount')).body.data.waitCount
      const reply = await call<{ orderId: number; patientId: number; memberId: number }>(s, 'POST', '/dev/sim/order', {
        body: { doctorPhone: CERTIFIED, orderType },
      })
      stop()
      expect(reply.body.code).toBe(0)
      expect(received).toEqual([expect.objectContaining({ payload: 'order?state=2&currentState=1' })])
      expect((await doctor.get<{ waitCount: number }>('/bsImDoctorState/getHomeCount')).body.data.waitCount).toBe(
        before + 1,
      )
      const patient = await doctor.get<{ id: number }>('/bsPatient/detail', { id: reply.body.data.patientId })
      expect(patient.body.data.id).toBe(reply.body.data.patientId)
    },
  )

  test.each([{ orderType: 7 }, { orderType: 3, doctorPhone: '13900000000' }])('refuses %o', async (body) => {
    const reply = await call(server.get(), 'POST', '/dev/sim/order', { body: { doctorPhone: CERTIFIED, ...body } })
    expect(reply.body.code).not.toBe(0)
  })
})

describe('time', () => {
  test('a consultation whose paid day has passed ends by itself', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { orderId } = (
      await call<{ orderId: number }>(s, 'POST', '/dev/sim/order', { body: { doctorPhone: CERTIFIED, orderType: 3 } })
    ).body.data
    const accepted = await doctor.post<{ imDoctorStateRecord: { id: number } }>('/bsOrderInfo/acceptsOrder', {
      id: orderId,
    })
    const id = accepted.body.data.imDoctorStateRecord.id
    const consulting = async () =>
      (
        await doctor.post<{ records: Array<{ imDoctorStateRecordId: number }> }>(
          '/bsImDoctorState/page',
          pageOf({ status: 4 }, 100),
        )
      ).body.data.records.map((t) => t.imDoctorStateRecordId)
    expect(await consulting()).toContain(id)
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 25 * 3600 * 1000)
      expect(await consulting()).not.toContain(id)
      expect((await doctor.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id })).body.data.status).toBe(
        ChatStatus.ended,
      )
      vi.setSystemTime(Date.now() + 4 * 24 * 3600 * 1000)
      expect((await doctor.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id })).body.data.status).toBe(
        ChatStatus.closed,
      )
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('other simulator actions', () => {
  test('unknown records are refused', async () => {
    const s = server.get()
    for (const [url, body] of [
      ['/dev/sim/patient-message', { imDoctorStateRecordId: 987654, content: 'x', contentType: 1 }],
      ['/dev/sim/studio-examine', { studioId: 987654, examineStatus: 3 }],
      ['/dev/sim/service-message', { imServiceStateRecordId: 987654, content: 'x' }],
      ['/dev/sim/expire', { imDoctorStateRecordId: 987654 }],
    ] as const) {
      expect((await call(s, 'POST', url, { body })).body.code).not.toBe(0)
    }
  })

  test('the near-deadline chat of the seed ends when its deadline is made to pass', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const session = await sessionIn(s, ChatStatus.consulting)
    expect((await call(s, 'POST', '/dev/sim/expire', { body: { imDoctorStateRecordId: session.id } })).body.code).toBe(
      0,
    )
    expect(
      (await doctor.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id: session.id })).body.data.status,
    ).toBe(ChatStatus.ended)
  })
})
