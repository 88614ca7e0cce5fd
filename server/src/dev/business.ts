import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../http/envelope.ts'
import { Id, PhoneText, Text } from '../http/schemas.ts'
import type { RouteModule } from '../http/types.ts'
import { pushToDoctor } from '../push.ts'
import { findIssuedFile } from '../files.ts'
import { seedImage } from '../seed/images.ts'
import { caseOf, COMPLAINTS, createPatient, person } from '../seed/business/people.ts'
import {
  ContentType,
  ExamineStatus,
  MessageSource,
  OrderType,
  ReadStatus,
  ServiceSource,
  ServiceStatus,
} from '../domain/codes.ts'
import { addChatMessage } from '../domain/chat.ts'
import { placeOrder } from '../domain/intake.ts'
import { linkPatient } from '../domain/patients.ts'
import { parseYuan } from '../domain/money.ts'
import { formatDateTime } from '../domain/time.ts'
import { doctorIdByPhone } from './core.ts'

const SIM_ORDER_TYPES: number[] = [OrderType.register, OrderType.imageText, OrderType.telephone, OrderType.newFollower]

const ORDER_NAMES: Record<number, string> = { 1: '预约挂号', 3: '图文问诊', 4: '电话问诊', 8: '新关注问诊' }

const PRE_DIAGNOSIS = [
  {
    source: MessageSource.assistant,
    contentType: ContentType.text,
    content: '您好，我是医生助理Tamo，请简单描述一下您的症状。',
  },
  { source: MessageSource.patient, contentType: ContentType.text, content: '' },
  { source: MessageSource.assistant, contentType: ContentType.text, content: '好的，已为您整理病情，医生会尽快接诊。' },
]

// Simulator actions on business data: orders, patient messages, studio reviews, staff replies, deadlines.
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
        }),
      },
    },
    async (request) => {
      const { doctorPhone, orderType } = request.body
      if (!SIM_ORDER_TYPES.includes(orderType)) throw new Refusal('orderType 只能是 1、3、4 或 8')
      const doctorId = await doctorIdByPhone(ctx, doctorPhone)
      const now = new Date()
      const people = await db
        .selectFrom('patient')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst()
      const n = Number(people?.n ?? 0)
      const complaint = request.body.illnessDescribe ?? COMPLAINTS[n % COMPLAINTS.length]
      const settings = await db
        .selectFrom('consultationSettings')
        .select(['graphicConsultationPrice', 'telephoneConsultationPrice'])
        .where('doctorId', '=', doctorId)
        .executeTakeFirst()
      const listed =
        orderType === OrderType.telephone ? settings?.telephoneConsultationPrice : settings?.graphicConsultationPrice
      const price = parseYuan(listed ?? null) ?? 3000
      const doctor = await db
        .selectFrom('doctor')
        .select(['hospitalName', 'departmentName'])
        .where('id', '=', doctorId)
        .executeTakeFirstOrThrow()
      const data = await db.transaction().execute(async (trx) => {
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
        await linkPatient(trx, doctorId, patient.patientId, {
          followSource: orderType === OrderType.newFollower ? 'scan' : 'order',
          sickness: complaint,
          createDate: formatDateTime(now),
        })
        const placed = await placeOrder(
          trx,
          {
            doctorId,
            ...patient,
            orderType,
            price,
            caseRecord: caseOf(n, complaint),
            visit: {
              visitingTime: `${formatDateTime(now).slice(0, 10)} 上午`,
              visitingHospitalName: doctor.hospitalName,
              visitingDepartmentName: doctor.departmentName,
            },
            preDiagnosis:
              orderType === OrderType.imageText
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
        payload: 'order?state=2&currentState=1',
      })
      return ok(data)
    },
  )

  app.post(
    '/sim/patient-message',
    {
      schema: {
        body: Type.Object({
          imDoctorStateRecordId: Id,
          content: Type.Optional(Text(2000)),
          contentType: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
        }),
      },
    },
    async (request) => {
      const now = new Date()
      const { imDoctorStateRecordId, contentType = ContentType.text } = request.body
      let content = request.body.content ?? ''
      const session = await db
        .selectFrom('chatSession')
        .select(['id', 'threadId', 'patientId'])
        .where('id', '=', imDoctorStateRecordId)
        .executeTakeFirst()
      if (!session) throw new Refusal('会话不存在')
      if (contentType === ContentType.image && !(await findIssuedFile(ctx, content))) {
        content = await seedImage(ctx, 'photo', `patient-${session.patientId}-${now.getTime()}`, null)
      }
      if (content === '') throw new Refusal('消息内容不能为空')
      const id = await addChatMessage(db, session.id, { source: MessageSource.patient, contentType, content }, now)
      await db
        .updateTable('chatThread')
        .set({ updateTime: formatDateTime(now) })
        .where('id', '=', session.threadId)
        .execute()
      return ok({ id })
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
      const approved = String(examineStatus) === ExamineStatus.approved
      await db
        .updateTable('studio')
        .set({ examineStatus: String(examineStatus), remarks: approved ? '' : remarks })
        .where('id', '=', studio.id)
        .execute()
      const title = approved ? '工作室审核通过' : '工作室审核未通过'
      const content = approved
        ? `您的工作室「${studio.studioName}」已通过审核。`
        : `您的工作室「${studio.studioName}」未通过审核：${remarks}`
      await db
        .insertInto('systemMessage')
        .values({
          doctorId: studio.doctorId,
          msgTitle: title,
          msgContent: content,
          hrefUrl: `studioInfo?id=${studio.id}`,
          readStatus: ReadStatus.unread,
          receiveDate: formatDateTime(new Date()),
        })
        .execute()
      await pushToDoctor(ctx, studio.doctorId, { title, content, payload: `studioInfo?id=${studio.id}` })
      return ok({ id: studio.id })
    },
  )

  app.post(
    '/sim/service-message',
    { schema: { body: Type.Object({ imServiceStateRecordId: Id, content: Text(2000) }) } },
    async (request) => {
      const { imServiceStateRecordId, content } = request.body
      if (content === '') throw new Refusal('消息内容不能为空')
      const session = await db
        .selectFrom('serviceSession')
        .select(['id', 'doctorId', 'staffName', 'status'])
        .where('id', '=', imServiceStateRecordId)
        .executeTakeFirst()
      if (!session) throw new Refusal('会话不存在')
      if (session.status === ServiceStatus.ended) throw new Refusal('会话已结束')
      // The first reply is the moment a staff member takes the conversation.
      if (!session.staffName) {
        await db
          .updateTable('serviceSession')
          .set({ staffName: '客服小蓝', status: ServiceStatus.inService })
          .where('id', '=', session.id)
          .execute()
      }
      const row = await db
        .insertInto('serviceMessage')
        .values({
          sessionId: session.id,
          source: ServiceSource.staff,
          contentType: ContentType.text,
          content,
          createDate: formatDateTime(new Date()),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await pushToDoctor(ctx, session.doctorId, {
        title: 'Lunet客服',
        content,
        payload: `serviceChat?id=${session.id}`,
      })
      return ok({ id: row.id })
    },
  )

  app.post('/sim/expire', { schema: { body: Type.Object({ imDoctorStateRecordId: Id }) } }, async (request) => {
    const passed = formatDateTime(new Date(Date.now() - 1000))
    const result = await db
      .updateTable('chatSession')
      .set({ deadlineDate: passed, freeReplies: 0, giftUntil: null })
      .where('id', '=', request.body.imDoctorStateRecordId)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) === 0) throw new Refusal('会话不存在')
    return ok({ id: request.body.imDoctorStateRecordId, deadlineDate: passed })
  })
}

export default register
