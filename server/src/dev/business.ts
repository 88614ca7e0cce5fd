/*
 * Plays the patient's and the reviewer's part against the server: one route places an order with a
 * doctor found by phone number, the other records the verdict on a studio. An order starts with
 * plain reads for the patient count, the price and the doctor's workplace. Then one transaction
 * finds or creates the patient, links them to the doctor and places the order, so a refusal midway
 * leaves nothing half written. In both routes the doctor is told last, once the rows are stored.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../http/envelope.ts'
import { Id, PhoneText, Text } from '../http/schemas.ts'
import type { RouteModule } from '../http/types.ts'
import { pushToDoctor } from '../push.ts'
import { caseOf, complaintOf, createPatient, person } from '../seed/business/people.ts'
import { ContentType, ExamineStatus, MessageSource, OrderType } from '../../../app/src/types/code.ts'
import { placeOrder } from '../domain/intake.ts'
import { linkPatient } from '../domain/patients.ts'
import { parseYuan } from '../domain/money.ts'
import { formatDateTime } from '../time.ts'
import { doctorIdByPhone } from './core.ts'
import { notifyDoctor } from './staff.ts'
import { waitingOrdersPayload } from './payloads.ts'
import { transact } from '../db/transaction.ts'

const SIM_ORDER_TYPES: number[] = [OrderType.register, OrderType.imageText, OrderType.telephone, OrderType.newFollower]

/**
 * Every type in SIM_ORDER_TYPES needs a name here, or the push text would read "undefined".
 */
const ORDER_NAMES: Record<number, string> = { 1: '预约挂号', 3: '图文问诊', 4: '电话问诊', 8: '新关注问诊' }

/**
 * The patient's line stays empty here; the order route fills the complaint into a copy, so one
 * request's text never reaches the next.
 */
const PRE_DIAGNOSIS = [
  {
    source: MessageSource.assistant,
    contentType: ContentType.text,
    content: '您好，我是医生助理Tamo，请简单描述一下您的症状。',
  },
  { source: MessageSource.patient, contentType: ContentType.text, content: '' },
  { source: MessageSource.assistant, contentType: ContentType.text, content: '好的，已为您整理病情，医生会尽快接诊。' },
]

// Simulator actions on business data: orders and studio reviews.
const register: RouteModule = (app, ctx) => {
  const { db } = ctx

  app.post(
    '/sim/order',
    {
      schema: {
        body: Type.Object({
          doctorPhone: PhoneText,
          orderType: Type.Integer(),
          patientId: Type.Optional(Id),
          illnessDescribe: Type.Optional(Text(500)),
          /** An image-text order has passed Tamo's pre-diagnosis unless this is false. */
          preDiagnosed: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request) => {
      const { doctorPhone, orderType } = request.body
      // The schema lets any integer through, so this list is what narrows the type, before the
      // first query runs.
      if (!SIM_ORDER_TYPES.includes(orderType)) throw new Refusal('orderType 只能是 1、3、4 或 8')
      const doctorId = await doctorIdByPhone(ctx, doctorPhone)
      const now = new Date()
      const people = await db
        .selectFrom('patient')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst()
      // PostgreSQL's driver returns a count as text, hence Number(). The count seeds the made-up
      // data: with 12 patients stored, person, complaintOf and caseOf all get 12.
      const n = Number(people?.n ?? 0)
      const complaint = request.body.illnessDescribe ?? complaintOf(n)
      const settings = await db
        .selectFrom('consultationSettings')
        .select(['graphicConsultationPrice', 'telephoneConsultationPrice'])
        .where('doctorId', '=', doctorId)
        .executeTakeFirst()
      // Registrations and new-follower orders have no price of their own here and take the
      // image-text one.
      const listed =
        orderType === OrderType.telephone ? settings?.telephoneConsultationPrice : settings?.graphicConsultationPrice
      // In fen: without a usable listed price the order costs 3000, which is 30 yuan. A parsed
      // price of 0 is kept, since ?? replaces only null and undefined.
      const price = parseYuan(listed ?? null) ?? 3000
      const doctor = await db
        .selectFrom('doctor')
        .select(['hospitalName', 'departmentName'])
        .where('id', '=', doctorId)
        .executeTakeFirstOrThrow()
      // transact may run this callback a second time after a conflict, so it should do nothing but
      // write through trx; the push waits outside. `now` is taken before it, so both runs store
      // the same times.
      const data = await transact(db, async (trx) => {
        let patient: { patientId: number; memberId: number }
        if (request.body.patientId) {
          const found = await trx
            .selectFrom('patient')
            .select(['id', 'memberId'])
            .where('id', '=', request.body.patientId)
            .executeTakeFirst()
          if (!found) throw new Refusal('患者不存在')
          patient = { patientId: found.id, memberId: found.memberId }
        } else {
          patient = await createPatient(trx, person(n, now), '', now)
        }
        // Runs for an existing patient too, who may not have been linked to this doctor before.
        await linkPatient(trx, doctorId, patient.patientId, {
          followSource: orderType === OrderType.newFollower ? 'scan' : 'order',
          sickness: complaint,
          createDate: formatDateTime(now),
        })
        // visit is passed whatever the type, with today's date cut from the first ten characters
        // of the formatted time.
        const placed = await placeOrder(
          trx,
          {
            doctorId,
            ...patient,
            orderType,
            price,
            caseRecord: caseOf(n, complaint, now),
            visit: {
              visitingTime: `${formatDateTime(now).slice(0, 10)} 上午`,
              visitingHospitalName: doctor.hospitalName,
              visitingDepartmentName: doctor.departmentName,
            },
            preDiagnosis:
              orderType === OrderType.imageText && request.body.preDiagnosed !== false
                ? PRE_DIAGNOSIS.map((m) => (m.source === MessageSource.patient ? { ...m, content: complaint } : m))
                : undefined,
          },
          now,
        )
        return { ...placed, ...patient }
      })
      await pushToDoctor(ctx, doctorId, {
        title: '新订单提醒',
        content: `您有一个新的${ORDER_NAMES[orderType]}订单待处理`,
        payload: waitingOrdersPayload(orderType),
      })
      return ok(data)
    },
  )

  app.post(
    '/sim/studio-examine',
    {
      schema: {
        body: Type.Object({
          studioId: Id,
          examineStatus: Type.Integer({ minimum: 3, maximum: 4 }),
          remarks: Type.Optional(Text(500)),
        }),
      },
    },
    async (request) => {
      const { studioId, examineStatus, remarks = '' } = request.body
      const studio = await db
        .selectFrom('studio')
        .select(['id', 'doctorId', 'studioName'])
        .where('id', '=', studioId)
        .executeTakeFirst()
      if (!studio) throw new Refusal('工作室不存在')
      // The body carries a number but the column holds text, so 3 is compared and stored as "3".
      const approved = String(examineStatus) === ExamineStatus.approved
      // Approval clears the remarks, even if the request sent some; only a rejection keeps them.
      await db
        .updateTable('studio')
        .set({ examineStatus: String(examineStatus), remarks: approved ? '' : remarks })
        .where('id', '=', studio.id)
        .execute()
      const title = approved ? '工作室审核通过' : '工作室审核未通过'
      const content = approved
        ? `您的工作室「${studio.studioName}」已通过审核。`
        : `您的工作室「${studio.studioName}」未通过审核：${remarks}`
      await notifyDoctor(ctx, studio.doctorId, { title, content, hrefUrl: `studioInfo?id=${studio.id}` })
      return ok({ id: studio.id })
    },
  )
}

export default register
