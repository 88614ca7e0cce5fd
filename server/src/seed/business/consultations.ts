/*
 * Seeds one doctor's consultations: orders of every kind and status, a year of finished ones, and
 * the conversations that belong to them. Everything starts from a list of order plans whose keys
 * stand in for database ids until the rows exist. Payment orders are inserted first, because
 * consultations, registrations, pre-diagnosis messages, threads and sessions refer to their ids.
 * Threads then go in without a current session, and each session is written in list order, linking
 * itself back to its thread and its order. Times are offsets from one given moment, so the data
 * looks equally recent whenever it is seeded.
 */
import type { Insertable } from 'kysely'
import type { Context } from '../../http/types.ts'
import type { ChatMessageTable, ChatSessionTable } from '../../db/schema/index.ts'
import {
  ChatSource,
  ChatStatus,
  ConsultationStatus,
  ContentType,
  MessageSource,
  OrderType,
  PaymentStatus,
  RegisterStatus,
} from '../../../../app/src/types/code.ts'
import { sourceOfOrderType } from '../../domain/codes.ts'
import { DOCTOR_SHARE, caseColumns } from '../../domain/intake.ts'
import { appendMessages } from '../../domain/messagePositions.ts'
import { addDays, addHours, formatDateTime } from '../../time.ts'
import { seedImage } from '../images.ts'
import { caseOf, complaintOf } from './people.ts'
import type { SeededPatient } from './patients.ts'

/**
 * Price by order type. A plan whose type has no entry here would get NaN as its doctor's income.
 */
const PRICE: Record<number, number> = { 1: 2500, 3: 3000, 4: 5000, 7: 20000, 8: 2000 }

/** Payment status that goes with a consultation or registration status. */
const PAYMENT_OF: Record<number, number> = {
  1: PaymentStatus.unpaid,
  2: PaymentStatus.paid,
  3: PaymentStatus.paid,
  4: PaymentStatus.completed,
  5: PaymentStatus.refunded,
}

interface OrderPlan {
  /**
   * Names the order for the sessions and lookups below. It must be unique, since the map from keys
   * to ids keeps just the last of two equal keys.
   */
  key: string
  /**
   * Position in the seeded patients array, not a patient id. The highest one the plans use is 35,
   * so the array must reach at least that far.
   */
  n: number
  type: number
  /**
   * Read as a consultation or a registration status depending on the type. It also picks the
   * payment status, except for offline orders.
   */
  status: number
  /** When the order was placed, in days before now. */
  ago: number
  summary?: string
  reason?: string
  /**
   * Reaches the database for a confirmed registration alone; on other plans it is ignored.
   */
  remarks?: string
  /**
   * Gives the consultation a pre-diagnosis time half an hour after the order. The conversation
   * itself is written separately for named keys.
   */
  preDiagnosis?: boolean
  /** What the patient wrote, where a conversation below follows it. */
  complaint?: string
}

/** What the patient of the order wrote: the plan's own words, else a complaint that fits the patient. */
const complaintOfPlan = (plan: OrderPlan) => plan.complaint ?? complaintOf(plan.n, plan.type)

/**
 * Yields one plan per status from 1 to 5, each for the next patient and a day older than the one
 * before. For image-text orders starting at patient 23, chatA is the third: status 3, patient 25,
 * 2.2 days ago, before the overrides further down.
 */
const every = (type: number, n0: number, keys: string[]): OrderPlan[] =>
  [1, 2, 3, 4, 5].map((status, i) => ({ key: keys[i], n: n0 + i, type, status, ago: 0.2 + i }))

/** Patients with a short consultation in progress, so that the home list runs over more than a page. */
const BUSY = [15, 16, 18, 20, 21, 22, 23, 24, 26, 27]

/** Orders of the present: every type in every status, and the ones the chats below belong to. */
const CURRENT: OrderPlan[] = [
  ...every(OrderType.imageText, 23, ['unpaidText', 'waitingText', 'chatA', 'chatD', 'refusedText']),
  ...every(OrderType.newFollower, 25, ['unpaidFollow', 'waitingFollow', 'chatB', 'closedFollow', 'refusedFollow']),
  ...every(OrderType.telephone, 24, ['unpaidPhone', 'waitingPhone', 'phoneInProgress', 'phoneDone', 'refusedPhone']),
  ...every(OrderType.register, 26, [
    'unpaidRegister',
    'waitingRegister',
    'confirmedRegister',
    'visitedRegister',
    'refusedRegister',
  ]),
  { key: 'waitingRegister2', n: 28, type: OrderType.register, status: 2, ago: 0.05 },
  { key: 'chatAOld', n: 11, type: OrderType.imageText, status: 4, ago: 30, complaint: '孕期头晕乏力好几天' },
  { key: 'chatEOld', n: 32, type: OrderType.imageText, status: 4, ago: 12, complaint: '血压偏高，想调整用药' },
  { key: 'chatEWaiting', n: 32, type: OrderType.imageText, status: 2, ago: 0.1, preDiagnosis: true },
  { key: 'preDiagnosing', n: 33, type: OrderType.imageText, status: 2, ago: 0.02 },
  { key: 'chatC', n: 0, type: OrderType.newFollower, status: 3, ago: 5, complaint: '空腹血糖7.8，需要饮食建议' },
  ...BUSY.map((n, i) => ({ key: `busy${i}`, n, type: OrderType.imageText, status: 3, ago: 0.15 + i * 0.05 })),
].map((plan) => {
  // Overrides by key for the generated plans, mostly to give a conversation a patient of its own.
  // For example, chatA moves from patient 25 to 11 and from 2.2 to 0.3 days ago, so that it
  // follows chatAOld of the same patient.
  const fixed: Partial<Record<string, Partial<OrderPlan>>> = {
    waitingText: { n: 14, preDiagnosis: true },
    chatA: { n: 11, ago: 0.3, complaint: '孕期反复头痛两周，夜间加重，血压偏高' },
    chatB: { n: 12, ago: 0.9, complaint: '孩子发烧38.5度，精神尚可' },
    phoneInProgress: { n: 13 },
    chatD: { n: 17, ago: 1.2, complaint: '胃部隐痛，饭后明显' },
    closedFollow: { n: 18 },
    phoneDone: { n: 19, summary: '血压控制尚可，继续服用氨氯地平，一周后复测。' },
    refusedText: { n: 20, reason: '病情需要线下面诊，建议到医院就诊' },
    refusedFollow: { n: 21, reason: '' },
    refusedPhone: { n: 22, reason: '该时段无法接听电话' },
    confirmedRegister: { n: 29, remarks: '请携带既往检查报告，提前15分钟到门诊三楼分诊台' },
    refusedRegister: { n: 31, reason: '当日号源已满' },
  }
  // The override is spread last so that it wins. A key without an entry spreads undefined, which
  // changes nothing.
  return { ...plan, ...fixed[plan.key] }
})

/** Orders of the past twelve months: the income history. */
function history(): OrderPlan[] {
  const plans: OrderPlan[] = []
  for (let month = 0; month < 12; month++) {
    // Month 0 lies 3 days back and month 11 lies 333 days back; the other orders of a month are
    // placed one to five days earlier still.
    const ago = 30 * month + 3
    // The leading h of these keys matters: the past conversations are picked out by it, so no key
    // in CURRENT may begin with that letter.
    plans.push({ key: `h${month}t`, n: (month * 3) % 40, type: OrderType.imageText, status: 4, ago })
    plans.push({
      key: `h${month}p`,
      n: (month * 3 + 1) % 40,
      type: OrderType.telephone,
      status: 4,
      ago: ago + 1,
      summary: '已电话沟通，按时复查。',
    })
    plans.push({ key: `h${month}o`, n: (month * 3 + 2) % 40, type: OrderType.offline, status: 4, ago: ago + 2 })
    // Follower orders come every second month and registrations every third. The remainder keeps
    // the patient position below 40: the registration of month 9 goes to 63 % 40 = 23.
    if (month % 2 === 0)
      plans.push({ key: `h${month}f`, n: (month * 5) % 40, type: OrderType.newFollower, status: 4, ago: ago + 4 })
    if (month % 3 === 0)
      plans.push({ key: `h${month}r`, n: (month * 7) % 40, type: OrderType.register, status: 4, ago: ago + 5 })
  }
  return plans
}

interface Session {
  key: string
  /**
   * Key of the plan the session belongs to, which supplies its patient and, unless source is set,
   * its source.
   */
  order: string
  status: number
  source?: number
  /**
   * Null means that the conversation has no time limit.
   */
  deadline: Date | null
  endJoin: Date | null
  /**
   * Key of the session this one continues. That session must stand earlier in the list, because
   * its id is looked up while this one is inserted.
   */
  parent?: string
  /**
   * Must not be empty: the first message dates the session and the last one dates the thread.
   */
  messages: SeedMessage[]
  /** How many of the last messages the doctor has not read. */
  unread?: number
  isPrivacy?: number
  /** Free replies left from a gift. */
  freeReplies?: number
}

/**
 * The session id is unknown while messages are composed, so it is passed to appendMessages apart
 * from them. The date is narrowed to a string because it is reused for the session's own date.
 */
type SeedMessage = Omit<Insertable<ChatMessageTable>, 'sessionId' | 'seq'> & { createDate: string }

const text = (source: number, content: string, date: Date): SeedMessage => ({
  source,
  contentType: ContentType.text,
  content,
  createDate: formatDateTime(date),
})
const notice = (contentType: number, content: string, date: Date): SeedMessage => ({
  source: MessageSource.assistant,
  contentType,
  content,
  createDate: formatDateTime(date),
})

/**
 * Must stay above 600, or the second gift notice, placed at line index 600, would never be
 * written.
 */
const LONG_CHAT_LINES = 620

/** The long consultation: more than six hundred messages of every kind, gifts among them. */
function longChat(start: Date, pictures: string[], card: string) {
  // Patient and doctor alternate here as they do in the loop. The number of lines must stay even,
  // or the speakers would swap sides on each new round.
  const lines = [
    '医生您好，我最近一直头痛，尤其是晚上',
    '您好，头痛持续多久了？有没有恶心、呕吐？',
    '大概两周了，偶尔有点恶心',
    '平时血压怎么样？最近有没有测过？',
    '昨天测的145/95',
    '血压偏高，可能与头痛有关。平时睡眠如何？',
    '睡得不太好，经常半夜醒',
    '好的，建议您连续一周早晚各测一次血压并记录',
  ]
  const messages: SeedMessage[] = [notice(ContentType.notice, '医生已接诊，问诊开始', start)]
  for (let i = 0; i < LONG_CHAT_LINES; i++) {
    // Lines are 30 seconds apart, so the 620 of them span 5 hours and 10 minutes. Anything added
    // in the same round shares its line's time and relies on array order to come after it.
    const at = new Date(start.getTime() + (i + 1) * 30 * 1000)
    messages.push(
      text(i % 2 === 0 ? MessageSource.patient : MessageSource.doctor, `${lines[i % lines.length]}（${i + 1}）`, at),
    )
    if (i === 200) messages.push(notice(ContentType.notice, '医生赠送了3次免费回复', at))
    if (i === 600) messages.push(notice(ContentType.notice, '医生赠送了1天免费问诊', at))
    // Each of these four extras appears once per hundred lines, at offsets 60, 70, 80 and 90. In
    // 620 lines that makes six of each; with the opening, the two gifts and the closing line the
    // chat has 648 messages.
    if (i % 100 === 60)
      messages.push({
        source: MessageSource.patient,
        contentType: ContentType.image,
        content: pictures[0],
        createDate: formatDateTime(at),
      })
    if (i % 100 === 70)
      messages.push({
        source: MessageSource.assistant,
        contentType: ContentType.packageCard,
        content: card,
        createDate: formatDateTime(at),
      })
    if (i % 100 === 80)
      messages.push(notice(ContentType.reminder, '温馨提示：线上问诊不能替代线下面诊，如症状加重请及时就医', at))
    if (i % 100 === 90)
      messages.push({
        source: MessageSource.doctor,
        contentType: ContentType.image,
        content: pictures[1],
        createDate: formatDateTime(at),
      })
  }
  // The chat ends with the patient, so that the one unread message of its session is something the
  // doctor has yet to answer.
  messages.push(
    text(
      MessageSource.patient,
      '好的医生，我这周记录好血压再来找您',
      new Date(start.getTime() + (LONG_CHAT_LINES + 2) * 30 * 1000),
    ),
  )
  return messages
}

/** Orders, registrations, chat threads with their sessions and messages, pre-diagnosis and a relay call. */
export async function seedConsultations(
  ctx: Context,
  doctorId: number,
  patients: SeededPatient[],
  now: Date,
): Promise<void> {
  const { db } = ctx
  // The position in this list ties each plan to its inserted payment row, so the list must not be
  // reordered before the ids are collected.
  const plans = [...CURRENT, ...history()]
  const workplace = await db
    .selectFrom('doctor')
    .select(['hospitalName', 'departmentName'])
    .where('id', '=', doctorId)
    .executeTakeFirstOrThrow()
  const ids = new Map<string, number>()
  // Plans count in days and may use fractions: 0.2 days is 4.8 hours before now.
  const at = (plan: OrderPlan) => addHours(now, -plan.ago * 24)

  // Goes first, since the ids it returns are the orderId of the rows that follow.
  const payments = await db
    .insertInto('paymentOrder')
    .values(
      plans.map((plan, i) => {
        const status = plan.type === OrderType.offline ? PaymentStatus.completed : PAYMENT_OF[plan.status]
        const created = at(plan)
        // The serial number joins the digits of the creation time with the plan's position, so two
        // orders placed at the same second still differ. Payment follows 36 seconds after
        // creation, and completed or refunded orders finish 20 hours after it.
        return {
          doctorId,
          patientId: patients[plan.n].patientId,
          memberId: patients[plan.n].memberId,
          orderSn: `LN${formatDateTime(created).replace(/\D/g, '')}${String(i + 1).padStart(6, '0')}`,
          orderType: plan.type,
          status,
          totalPrice: PRICE[plan.type],
          doctorIncome: Math.round(PRICE[plan.type] * DOCTOR_SHARE),
          createTime: formatDateTime(created),
          payTime: status === PaymentStatus.unpaid ? null : formatDateTime(addHours(created, 0.01)),
          completeTime:
            status === PaymentStatus.completed || status === PaymentStatus.refunded
              ? formatDateTime(addHours(created, 20))
              : null,
        }
      }),
    )
    .returning('id')
    .execute()
  // Matches ids to plans by position, which relies on the rows being returned in the order they
  // were given.
  plans.forEach((plan, i) => ids.set(plan.key, payments[i].id))

  // The columns that consultations and registrations share. It reads the order id from the map, so
  // it can be called only after the payment ids are in.
  const base = (plan: OrderPlan) => ({
    orderId: ids.get(plan.key)!,
    doctorId,
    patientId: patients[plan.n].patientId,
    memberId: patients[plan.n].memberId,
    ...caseColumns(caseOf(plan.n, complaintOfPlan(plan), now)),
    refuseReason: plan.reason ?? '',
    createTime: formatDateTime(at(plan)),
  })
  // Registrations have a table of their own, and offline orders exist as payments alone.
  const consultations = plans.filter((s) => s.type !== OrderType.register && s.type !== OrderType.offline)
  // No session exists yet, so the link to it starts as null; the session loop at the end fills it
  // in for orders that had a conversation.
  await db
    .insertInto('consultationOrder')
    .values(
      consultations.map((plan) => ({
        ...base(plan),
        orderType: plan.type,
        status: plan.status,
        isUnread: plan.status === ConsultationStatus.waiting ? '0' : '1',
        preDiagnosisTime: plan.preDiagnosis ? formatDateTime(addHours(at(plan), 0.5)) : null,
        inquirySummary: plan.summary ?? '',
        imDoctorStateRecordId: null,
      })),
    )
    .execute()
  // The visit falls three days after the order. The first ten characters of the formatted time are
  // its date, to which the morning is added.
  await db
    .insertInto('registerOrder')
    .values(
      plans
        .filter((s) => s.type === OrderType.register)
        .map((plan) => ({
          ...base(plan),
          status: plan.status,
          visitingTime: `${formatDateTime(addDays(at(plan), 3)).slice(0, 10)} 上午`,
          visitingHospitalName: workplace.hospitalName,
          visitingDepartmentName: workplace.departmentName,
          price: PRICE[OrderType.register],
          remarks: plan.status === RegisterStatus.confirmed ? (plan.remarks ?? '') : '',
        })),
    )
    .execute()

  // Pre-diagnosis conversations of the two waiting orders that had one; the first runs over a page, with pictures.
  const reports = await Promise.all([0, 1].map((i) => seedImage(ctx, 'photo', `pre-diagnosis-report-${i}`, null)))
  const picture = (content: string, date: Date): SeedMessage => ({
    source: MessageSource.patient,
    contentType: ContentType.image,
    content,
    createDate: formatDateTime(date),
  })
  // Builds one pre-diagnosis conversation: 14 messages when long, 5 otherwise. The patient
  // position given must match the plan's own, because the order comes from the key while the
  // member and the case come from that position.
  const pre = (key: string, n: number, long: boolean) => {
    const order = plans.find((plan) => plan.key === key)!
    // The same call that filled the order's case columns, so what the patient says here agrees
    // with the case the doctor sees.
    const intake = caseOf(n, complaintOfPlan(order), now)
    const start = addHours(now, -2)
    // Steps are 0.03 hours, or 108 seconds, apart. The closing notice sits at step 13 in both
    // forms, so the short one just has a longer pause before it.
    const step = (i: number) => addHours(start, i * 0.03)
    const details = long
      ? [
          text(MessageSource.assistant, '有没有做过相关检查？可以把检查报告拍照发给我。', step(4)),
          picture(reports[0], step(5)),
          picture(reports[1], step(6)),
          text(MessageSource.assistant, '收到，平时有没有按时吃药？有没有药物过敏？', step(7)),
          text(
            MessageSource.patient,
            `${intake.izTakingMedicine === '1' ? '一直在吃药' : '没有吃药'}，${intake.hasMedicineAllergyHistory === '1' ? '青霉素过敏' : '没有药物过敏'}`,
            step(8),
          ),
          text(MessageSource.assistant, '最近睡眠和饮食怎么样？', step(9)),
          text(MessageSource.patient, '睡得不太好，吃饭还可以', step(10)),
          text(MessageSource.assistant, '家里有没有人有类似的病史？', step(11)),
          text(MessageSource.patient, '我父亲有高血压', step(12)),
        ]
      : []
    return [
      text(MessageSource.assistant, '您好，我是医生助理Tamo，请问您哪里不舒服？', start),
      text(MessageSource.patient, intake.illnessDescribe, step(1)),
      text(MessageSource.assistant, '症状持续多长时间了？之前有没有就诊过？', step(2)),
      text(MessageSource.patient, '大概一周，还没去过医院', step(3)),
      ...details,
      notice(ContentType.notice, 'Tamo已完成预诊，病情摘要已发送给医生', step(13)),
    ].map((m) => ({ ...m, orderId: ids.get(key)!, memberId: patients[n].memberId }))
  }
  await db
    .insertInto('preDiagnosisMessage')
    .values([...pre('waitingText', 14, true), ...pre('chatEWaiting', 32, false)])
    .execute()

  const [photoA, photoB, cardImage] = await Promise.all([
    seedImage(ctx, 'photo', 'chat-report-1', null),
    seedImage(ctx, 'photo', 'chat-advice-2', null),
    seedImage(ctx, 'photo', 'package-card', null),
  ])
  // A package card message carries its details as JSON text in the content field.
  const card = JSON.stringify({
    img: cardImage,
    serviceName: '私人医生·三个月套餐',
    briefIntroduction: '专属医生随时在线，不限次数图文问诊',
  })
  // The order of chatA was placed 7.2 hours ago, so its chat opens 12 minutes later. Its last line
  // falls 5 hours and 11 minutes after this, still well before now.
  const chatStart = addHours(now, -7)

  // Every finished consultation of the past year had its conversation, closed by the doctor the next day.
  const lastOnThread = new Map<string, string>()
  // The filters leave image-text and follower orders, and also yield a new array, so the sort does
  // not disturb plans. Oldest first is required: a session finds its predecessor among those
  // already visited.
  const past: Session[] = plans
    .filter((plan) => plan.key.startsWith('h') && plan.type !== OrderType.telephone && plan.type !== OrderType.offline)
    .filter((plan) => plan.type !== OrderType.register)
    .sort((a, b) => b.ago - a.ago)
    .map((plan) => {
      const start = addHours(at(plan), 0.1)
      const thread = `${plan.n}:${sourceOfOrderType(plan.type)}`
      // Read before the map is updated, or the session would become its own parent. Patient 0, for
      // instance, has follower orders h8f and h0f, and h0f gets h8f as its parent.
      const parent = lastOnThread.get(thread)
      lastOnThread.set(thread, plan.key)
      return {
        key: plan.key,
        order: plan.key,
        status: ChatStatus.closed,
        deadline: addHours(start, 24),
        endJoin: addHours(start, 20),
        parent,
        messages: [
          notice(ContentType.notice, '医生已接诊，问诊开始', start),
          text(MessageSource.patient, complaintOfPlan(plan), addHours(start, 0.1)),
          text(MessageSource.doctor, '您好，这种情况持续多久了？平时有没有用药？', addHours(start, 0.3)),
          text(MessageSource.patient, '有一周左右了，还没用药', addHours(start, 1)),
          text(MessageSource.doctor, '先按我说的调整作息和饮食，一周后复查，如有加重及时就医', addHours(start, 1.2)),
          text(MessageSource.patient, '好的，谢谢医生', addHours(start, 1.3)),
          notice(ContentType.closing, '医生已结束本次问诊', addHours(start, 20)),
        ],
      }
    })

  // Order matters in this list. Parents must precede the sessions that continue them, and the last
  // session of a patient and source becomes the thread's current one.
  const sessions: Session[] = [
    ...past,
    {
      key: 'chatAOld',
      order: 'chatAOld',
      status: ChatStatus.closed,
      deadline: addDays(now, -29),
      endJoin: addDays(now, -29),
      messages: [
        notice(ContentType.notice, '医生已接诊，问诊开始', addDays(now, -30)),
        text(MessageSource.patient, '医生，我头晕乏力好几天了', addDays(now, -30)),
        text(MessageSource.doctor, '先测一下血压，把结果发给我', addDays(now, -30)),
        text(MessageSource.patient, '142/90', addDays(now, -29.9)),
        text(MessageSource.doctor, '偏高，注意低盐饮食，规律作息', addDays(now, -29.9)),
        notice(ContentType.closing, '医生已结束本次问诊', addDays(now, -29)),
      ],
    },
    {
      key: 'chatA',
      order: 'chatA',
      status: ChatStatus.consulting,
      deadline: addHours(now, 17),
      endJoin: addDays(addHours(now, 17), 3),
      parent: 'chatAOld',
      messages: longChat(chatStart, [photoA, photoB], card),
      unread: 1,
    },
    {
      key: 'chatB',
      order: 'chatB',
      status: ChatStatus.consulting,
      deadline: new Date(now.getTime() + 5 * 60 * 1000),
      endJoin: addDays(now, 3),
      messages: [
        notice(ContentType.notice, '医生已接诊，问诊开始', addHours(now, -23)),
        text(MessageSource.patient, '您好医生，扫码关注了您，想咨询一下孩子发烧的问题', addHours(now, -23)),
        text(MessageSource.doctor, '孩子多大了？体温最高多少？', addHours(now, -22)),
        text(MessageSource.patient, '五岁，最高38.5度，精神还可以', addHours(now, -1)),
      ],
      unread: 1,
    },
    {
      key: 'chatC',
      order: 'chatC',
      status: ChatStatus.consulting,
      source: ChatSource.privateDoctor,
      deadline: addDays(now, 20),
      endJoin: addDays(now, 23),
      messages: [
        notice(ContentType.notice, '私人医生服务已开通', addDays(now, -5)),
        text(MessageSource.patient, '林医生，这周的血糖记录发您看看', addDays(now, -2)),
        text(MessageSource.doctor, '空腹血糖控制得不错，继续保持', addDays(now, -2)),
      ],
    },
    {
      key: 'chatD',
      order: 'chatD',
      status: ChatStatus.ended,
      deadline: addHours(now, -4),
      endJoin: addDays(addHours(now, -4), 3),
      messages: [
        notice(ContentType.notice, '医生已接诊，问诊开始', addHours(now, -28)),
        text(MessageSource.patient, '胃部隐痛，饭后明显', addHours(now, -28)),
        text(MessageSource.doctor, '建议先清淡饮食，必要时做个胃镜', addHours(now, -27)),
        notice(ContentType.closing, '本次问诊时间已结束', addHours(now, -4)),
      ],
    },
    {
      key: 'closedFollow',
      order: 'closedFollow',
      status: ChatStatus.closed,
      deadline: addDays(now, -3),
      endJoin: addDays(now, -3),
      messages: [
        notice(ContentType.notice, '医生已接诊，问诊开始', addDays(now, -3.8)),
        text(MessageSource.patient, complaintOfPlan(plans.find((o) => o.key === 'closedFollow')!), addDays(now, -3.8)),
        text(MessageSource.doctor, '按时复查，有不舒服随时联系我', addDays(now, -3.6)),
        text(MessageSource.patient, '谢谢医生', addDays(now, -3.5)),
        notice(ContentType.closing, '医生已结束本次问诊', addDays(now, -3)),
      ],
    },
    {
      key: 'chatE',
      order: 'chatEOld',
      status: ChatStatus.closed,
      deadline: addDays(now, -11),
      endJoin: addDays(now, -10),
      messages: [
        text(MessageSource.patient, '医生，药吃完了还需要继续吃吗？', addDays(now, -11.5)),
        text(MessageSource.doctor, '再吃两周，然后复查', addDays(now, -11.4)),
        notice(ContentType.closing, '医生已结束本次问诊', addDays(now, -10)),
      ],
    },
  ]

  // Short chats in progress: one private, one without a deadline, one answered for free after its time.
  BUSY.forEach((n, i) => {
    // Each chat starts an hour earlier than the one before, but still after its order: the tenth
    // opens 12 hours ago for an order placed 14.4 hours ago.
    const start = addHours(now, -3 - i)
    // Apart from the second and third, deadlines shrink by an hour per chat, from 20 hours ahead
    // to 11. Every third chat, starting with the first, ends with an unread message.
    sessions.push({
      key: `busy${i}`,
      order: `busy${i}`,
      status: ChatStatus.consulting,
      deadline: i === 1 ? null : i === 2 ? addHours(now, -1) : addHours(now, 20 - i),
      endJoin: addDays(now, 3),
      isPrivacy: i === 0 ? 1 : 0,
      freeReplies: i === 2 ? 2 : 0,
      messages: [
        notice(ContentType.notice, '医生已接诊，问诊开始', start),
        text(MessageSource.patient, complaintOf(n, OrderType.imageText), addHours(start, 0.1)),
        text(MessageSource.doctor, '您好，请问这种情况持续多久了？', addHours(start, 0.2)),
        text(MessageSource.patient, '大概有一周了', addHours(start, 0.3 + i * 0.1)),
      ],
      unread: i % 3 === 0 ? 1 : 0,
    })
  })

  // Threads: one per patient and source, pointing at the newest session or the waiting order.
  const threadKey = (s: Session) => {
    const plan = plans.find((o) => o.key === s.order)!
    // An explicit source wins over the one derived from the order type. This puts chatC, a
    // follower order, on a private doctor thread.
    return { n: plan.n, source: s.source ?? sourceOfOrderType(plan.type) }
  }
  const threadPlans = new Map<string, { n: number; source: number; pending: number | null; order: string }>()
  // A later session overwrites an earlier one of the same patient and source, so the thread ends
  // up with the newest order.
  for (const s of sessions) {
    const { n, source } = threadKey(s)
    threadPlans.set(`${n}:${source}`, { n, source, pending: null, order: s.order })
  }
  // Orders that wait without a session, each with the status its thread shows meanwhile.
  const pending: Array<[string, number]> = [
    ['waitingText', ChatStatus.waiting],
    ['waitingFollow', ChatStatus.asked],
    ['chatEWaiting', ChatStatus.waiting],
    ['preDiagnosing', ChatStatus.preDiagnosis],
  ]
  // Runs after the sessions so that a waiting order replaces the finished one. Patient 32's thread
  // first points at chatEOld and then at chatEWaiting with a pending status.
  for (const [key, status] of pending) {
    const plan = plans.find((o) => o.key === key)!
    const source = sourceOfOrderType(plan.type)
    threadPlans.set(`${plan.n}:${source}`, { n: plan.n, source, pending: status, order: key })
  }
  // Fixed as an array because the returned thread ids are matched to it by position.
  const threadList = [...threadPlans.entries()]
  // Threads and sessions refer to each other. The thread goes in first with no current session,
  // and the loop below sets it once the session has an id.
  const threads = await db
    .insertInto('chatThread')
    .values(
      threadList.map(([, t]) => ({
        doctorId,
        patientId: patients[t.n].patientId,
        memberId: patients[t.n].memberId,
        imDoctorSource: t.source,
        currentSessionId: null,
        pendingStatus: t.pending,
        orderId: ids.get(t.order)!,
        updateTime: formatDateTime(now),
      })),
    )
    .returning('id')
    .execute()
  const threadIds = new Map(threadList.map(([key], i) => [key, threads[i].id]))

  const sessionIds = new Map<string, number>()
  // One session at a time, not in parallel: a later one may need the id of its parent, and the
  // last update of a thread decides its current session.
  for (const s of sessions) {
    const { n, source } = threadKey(s)
    const threadId = threadIds.get(`${n}:${source}`)!
    const lastAt = s.messages[s.messages.length - 1].createDate
    // doctorReadId stays 0 until the messages are stored and have ids to point at.
    const row: Insertable<ChatSessionTable> = {
      threadId,
      doctorId,
      patientId: patients[n].patientId,
      memberId: patients[n].memberId,
      // A session points at the thread's latest order, which may be a newer one that waits.
      orderId: ids.get(threadPlans.get(`${n}:${source}`)!.order)!,
      parentId: s.parent ? sessionIds.get(s.parent)! : null,
      imDoctorSource: source,
      status: s.status,
      deadlineDate: s.deadline && formatDateTime(s.deadline),
      endJoinDate: s.endJoin && formatDateTime(s.endJoin),
      isPrivacy: s.isPrivacy ?? 0,
      freeReplies: s.freeReplies ?? 0,
      giftUntil: null,
      doctorReadId: 0,
      createDate: s.messages[0].createDate,
    }
    const session = await db.insertInto('chatSession').values(row).returning('id').executeTakeFirstOrThrow()
    sessionIds.set(s.key, session.id)
    const messages = await appendMessages(db, session.id, s.messages)
    // The last message the doctor has read, counted back from the end. With 648 messages and one
    // unread the index is 646; with none unread it is the final message.
    const read = messages[messages.length - 1 - (s.unread ?? 0)]
    await db.updateTable('chatSession').set({ doctorReadId: read }).where('id', '=', session.id).execute()
    // The thread takes the time of the session's last message, so it sorts by real activity and
    // not by the moment of seeding.
    await db
      .updateTable('chatThread')
      .set({ currentSessionId: session.id, updateTime: String(lastAt) })
      .where('id', '=', threadId)
      .execute()
    // Uses the session's own order, not the thread's latest: chatE is linked from chatEOld,
    // although its row points at the waiting order.
    await db
      .updateTable('consultationOrder')
      .set({ imDoctorStateRecordId: session.id })
      .where('orderId', '=', ids.get(s.order)!)
      .execute()
  }

  // The telephone consultation in progress has had one relayed call.
  const phonePlan = plans.find((o) => o.key === 'phoneInProgress')!
  // The call lasted 12 minutes and is already closed, while the consultation itself stays in
  // progress. The patient is read from the plan, so a change to the override above carries over.
  await db
    .insertInto('privateNumberRecord')
    .values({
      doctorId,
      orderId: ids.get('phoneInProgress')!,
      patientId: patients[phonePlan.n].patientId,
      doctorPhone: '13800138000',
      secretNo: '17052830416',
      callDate: formatDateTime(addHours(now, -3)),
      closeDate: formatDateTime(addHours(now, -2.8)),
      createTime: formatDateTime(addHours(now, -3)),
    })
    .execute()
}
