/*
 * Writes one doctor's demo bank card, withdrawals, studios, visiting schedule, prices,
 * notifications and customer-service chats. seedServices is the entry and runs wallet, settings
 * and messages one after another; the messages step ends by seeding the chats. The helpers share
 * only ctx, doctorId and one `now`, from which the dates are derived. The doctor row must exist
 * beforehand, because the settings step reads its workplace and updates it. Where later rows need
 * ids (studio, session or message), the earlier insert returns them.
 */
import type { Insertable } from 'kysely'
import type { ServiceMessageTable, WithdrawalTable } from '../../db/schema/index.ts'
import type { Context } from '../../http/types.ts'
import {
  ContentType,
  ExamineStatus,
  ReadStatus,
  ServiceSource,
  ServiceStatus,
  Switch,
  VisitLocation,
  WithdrawalStatus,
} from '../../../../app/src/types/code.ts'
import { addDays, addHours, formatDateTime } from '../../time.ts'
import { seedImage } from '../images.ts'

/** Wallet: the bound card and withdrawal records (the income itself comes from the seeded orders). */
async function seedWallet(ctx: Context, doctorId: number, now: Date): Promise<void> {
  const { db } = ctx
  await db
    .insertInto('bankCard')
    .values({
      doctorId,
      bankAccount: '6222020200112233445',
      name: '林知远',
      bankName: '中国工商银行',
      bankCode: 'ICBC',
      bankOfDeposit: '中国工商银行滨海市中山路支行',
      updateTime: formatDateTime(addDays(now, -100)),
    })
    .execute()
  // Each withdrawal carries its own copy of the bank name and account, so keep these equal to the
  // bankCard row above.
  const card = { bankName: '中国工商银行', bankAccount: '6222020200112233445' }
  // A year of monthly withdrawals, one refused, and one still in review: more than a page of records.
  const records = Array.from({ length: 13 }, (_, month): Insertable<WithdrawalTable> => ({
    doctorId,
    amount: 5000 + ((month * 7) % 5) * 2000,
    status: month === 4 ? WithdrawalStatus.rejected : WithdrawalStatus.paid,
    ...card,
    createTime: formatDateTime(addDays(now, -5 - month * 28)),
  }))
  // The records screen shows one month at a time: this month alone holds more than a page (minutes old, so
  // only a seed in the first quarter hour of a month puts some into the month before).
  for (let i = 1; i <= 11; i++) {
    records.push({
      doctorId,
      amount: 1000 + i * 100,
      status: WithdrawalStatus.paid,
      ...card,
      createTime: formatDateTime(new Date(now.getTime() - i * 60_000)),
    })
  }
  // The only pending record. Its 20000 is the ￥200.00 of the withdrawal notice in seedMessages, so
  // amounts count hundredths of a yuan; change both together. The sort below moves it between the
  // monthly records and the minutes-old ones.
  records.push({
    doctorId,
    amount: 20000,
    status: WithdrawalStatus.pending,
    ...card,
    createTime: formatDateTime(addHours(now, -1)),
  })
  // ids grow with time, as they do in use (the records list shows the newest id first)
  records.sort((a, b) => a.createTime.localeCompare(b.createTime))
  // The sort compares text, which matches time order only while formatDateTime writes larger units
  // first with padded digits.
  await db.insertInto('withdrawal').values(records).execute()
}

/** Studios in review, approved and rejected; the schedule; consultation and member-package settings. */
async function seedSettings(ctx: Context, doctorId: number, now: Date): Promise<void> {
  const { db } = ctx
  // Promise.all keeps the order of its input, so certificates[i] belongs to label i whichever
  // picture finishes first. The first studio takes 0 and 1, joined by a comma in one column; the
  // other three take one each.
  const certificates = await Promise.all(
    [0, 1, 2, 3, 4].map((i) => seedImage(ctx, 'document', `studio-certificate-${i}`, doctorId)),
  )
  // The approved studio must stay first, because the Saturday visit below takes its id and name
  // from studios[0].
  const studios = await db
    .insertInto('studio')
    .values([
      {
        doctorId,
        studioName: '知远健康工作室',
        studioAddr: '滨海市中山路88号健康大厦5楼',
        studioInfo: '专注高血压、糖尿病等慢病管理，提供一对一随访。',
        studioCareificate: certificates.slice(0, 2).join(','),
        examineStatus: ExamineStatus.approved,
        remarks: '',
        createTime: formatDateTime(addDays(now, -120)),
      },
      {
        doctorId,
        studioName: '滨海社区慢病门诊',
        studioAddr: '滨海市青山区建设路12号',
        studioInfo: '社区慢病随访与健康宣教。',
        studioCareificate: certificates[2],
        examineStatus: ExamineStatus.underReview,
        remarks: '',
        createTime: formatDateTime(addDays(now, -3)),
      },
      {
        doctorId,
        studioName: '心康诊所',
        studioAddr: '滨海市东湖路6号',
        studioInfo: '心血管疾病咨询。',
        studioCareificate: certificates[3],
        examineStatus: ExamineStatus.rejected,
        remarks: '资格证书照片不清晰，请重新上传',
        createTime: formatDateTime(addDays(now, -20)),
      },
      {
        doctorId,
        studioName: '远程随访工作室',
        studioAddr: '滨海市海滨路20号',
        studioInfo: '出院患者的远程随访，资料尚未提交审核。',
        studioCareificate: certificates[4],
        examineStatus: ExamineStatus.none,
        remarks: '',
        createTime: formatDateTime(addDays(now, -1)),
      },
    ])
    .returning(['id', 'studioName'])
    .execute()

  const doctor = await db
    .selectFrom('doctor')
    .select(['hospitalId', 'hospitalName', 'departmentId', 'departmentName'])
    .where('id', '=', doctorId)
    .executeTakeFirstOrThrow()
  // Ids are text on the doctor row (workplace in core.ts writes them with String) and numbers
  // here. A department id that converts to 0 or NaN becomes null; the hospital id has no such
  // fallback, so it has to be numeric.
  const hospital = {
    visitLocation: VisitLocation.hospital,
    hospitalId: Number(doctor.hospitalId),
    hospitalName: doctor.hospitalName,
    departmentId: Number(doctor.departmentId) || null,
    departmentName: doctor.departmentName,
  }
  const created = formatDateTime(addDays(now, -30))
  // For a studio visit, hospitalId and hospitalName hold the studio's id and name, so hospitalId
  // means nothing without visitLocation.
  await db
    .insertInto('visitSetting')
    .values([
      {
        doctorId,
        ...hospital,
        visitWeekday: '周一',
        timeInterval: '1',
        registerFee: 2500,
        quantity: 20,
        createTime: created,
      },
      {
        doctorId,
        ...hospital,
        visitWeekday: '周三',
        timeInterval: '2',
        registerFee: 2500,
        quantity: 15,
        createTime: created,
      },
      {
        doctorId,
        visitLocation: VisitLocation.studio,
        hospitalId: studios[0].id,
        hospitalName: studios[0].studioName,
        departmentId: null,
        departmentName: '',
        visitWeekday: '周六',
        timeInterval: '1',
        registerFee: 5000,
        quantity: 10,
        createTime: created,
      },
    ])
    .execute()
  // seedDoctors creates this doctor with registration off; it is switched on here, once there are
  // visits to register for.
  await db.updateTable('doctor').set({ izOpenRegister: Switch.on }).where('id', '=', doctorId).execute()

  await db
    .insertInto('consultationSettings')
    .values({
      doctorId,
      giveTimes: '1',
      izOpenGraphicConsultation: Switch.on,
      graphicConsultationPrice: '30',
      izOpenTelephoneConsultation: Switch.on,
      telephoneConsultationPrice: '50',
      welcomeWord: '您好，我是林医生，请详细描述您的症状，我会尽快回复。',
    })
    .execute()
  await db.insertInto('privateDoctorSetting').values({ doctorId, izOpenPrivateDoctor: Switch.on }).execute()
  await db
    .insertInto('privateDoctorPackage')
    .values([
      { doctorId, packageType: '1', packagePrice: 19900 },
      { doctorId, packageType: '2', packagePrice: 49900 },
      { doctorId, packageType: '3', packagePrice: 89900 },
    ])
    .execute()
}

/** System notifications, read and unread, with and without a target; customer-service conversations. */
async function seedMessages(ctx: Context, doctorId: number, now: Date): Promise<void> {
  const { db } = ctx
  // Each tuple is title, content, target, read state and age in days, where 0.1 means 2.4 hours.
  // The list is not in time order, so ids do not follow receiveDate here. Some texts quote other
  // seeds and must change with them: the ￥200.00 withdrawal, the rejected studio with its reason,
  // and the three patients of SCANNED_TODAY in patients.ts.
  const notices: Array<[string, string, string, number, number]> = [
    ['新订单提醒', '您有新的图文问诊订单待接诊，请及时处理。', 'order?state=2&currentState=1', ReadStatus.unread, 0.1],
    [
      '提现申请已提交',
      '您申请提现的￥200.00正在审核中，预计1-3个工作日到账。',
      'withdrawalRecord',
      ReadStatus.unread,
      1,
    ],
    [
      '平台公告',
      '<p>Lunet医生将于本周六凌晨2:00-4:00进行系统维护，期间部分功能暂不可用。</p>',
      '',
      ReadStatus.unread,
      2,
    ],
    [
      '工作室审核结果',
      '您的工作室「心康诊所」未通过审核：资格证书照片不清晰，请重新上传。',
      'studio',
      ReadStatus.read,
      5,
    ],
    ['提现到账通知', '您申请提现的￥800.00已到账，请注意查收。', 'myIncome', ReadStatus.read, 34],
    ['欢迎加入Lunet医生', '感谢您加入Lunet医生，完善资料后即可开始接诊。', '', ReadStatus.read, 200],
    ['新关注患者', '今天有3位患者扫码关注了您，快去看看吧。', 'myPatient', ReadStatus.unread, 0.3],
    [
      '电话问诊提醒',
      '您有一个电话问诊待接诊，患者已等待30分钟。',
      'order?currentType=1&currentState=1',
      ReadStatus.unseen,
      0.5,
    ],
    [
      '加号申请',
      '患者申请了您周三上午的门诊加号，请及时确认。',
      'order?currentType=2&currentState=1',
      ReadStatus.unseen,
      3,
    ],
    ['出诊设置提醒', '您下周的门诊出诊时间尚未设置，请及时完善。', 'outPatient', ReadStatus.unread, 4],
    ['会员服务到期提醒', '您有2位会员患者的私人医生服务将在7天内到期。', 'myMember', ReadStatus.read, 8],
    ['收入结算通知', '您上月的问诊收入已结算，可在“我的收入”中查看。', 'myIncome', ReadStatus.read, 15],
    [
      '服务价格调整',
      '<p>图文问诊的价格区间已调整，您可在<b>服务设置</b>中修改价格。</p>',
      'serverConfig',
      ReadStatus.read,
      45,
    ],
    ['资料完善提醒', '完善个人简介和擅长领域，能让患者更了解您。', 'personalInfo', ReadStatus.read, 90],
  ]
  await db
    .insertInto('systemMessage')
    .values(
      notices.map(([msgTitle, msgContent, hrefUrl, readStatus, daysAgo]) => ({
        doctorId,
        msgTitle,
        msgContent,
        hrefUrl,
        readStatus,
        receiveDate: formatDateTime(addDays(now, -daysAgo)),
      })),
    )
    .execute()

  await seedServiceChats(ctx, doctorId, now)
}

const STAFF = ['客服小蓝', '客服小林', '客服小周']
const QUESTIONS: Array<[string, string]> = [
  ['请问怎么修改出诊时间？', '您好，在“我的-门诊时间”里可以新增或删除出诊设置。'],
  ['提现一般多久到账？', '审核通过后1-3个工作日到账，请您耐心等待。'],
  ['患者的电话问诊怎么回拨？', '在电话问诊详情页点击“拨打电话”，系统会为您分配隐私号码。'],
  ['工作室审核需要多久？', '工作室资料提交后一般2个工作日内完成审核。'],
  ['怎么设置私人医生套餐？', '在“我的-私人医生服务”里可以设置各套餐的价格。'],
]

/** Customer-service conversations: a year of ended ones, one long one with pictures, one waiting for staff. */
async function seedServiceChats(ctx: Context, doctorId: number, now: Date): Promise<void> {
  const { db } = ctx
  // Oldest first, so that ids grow with time as they do in use (the list shows the newest id first).
  const ENDED = 12
  // i = 0 started 278 days ago and i = 11 three days ago, 25 days apart. Sessions and their
  // messages both take their dates from here, so they agree.
  const startedAt = (i: number) => addDays(now, -3 - (ENDED - 1 - i) * 25)
  const ended = Array.from({ length: ENDED }, (_, i) => ({
    doctorId,
    staffName: STAFF[i % STAFF.length],
    status: ServiceStatus.ended,
    endJoinDate: formatDateTime(addDays(startedAt(i), 1)),
    doctorReadId: 0,
    createTime: formatDateTime(startedAt(i)),
  }))
  // Positions matter: 0 to 11 are the ended sessions, 12 the running one and 13 the waiting one,
  // found below as ended.length and ended.length + 1. doctorReadId starts at 0 because the
  // messages it would point to do not exist yet; the waiting session keeps that 0.
  const sessions = await db
    .insertInto('serviceSession')
    .values([
      ...ended,
      {
        doctorId,
        staffName: '客服小林',
        status: ServiceStatus.inService,
        endJoinDate: null,
        doctorReadId: 0,
        createTime: formatDateTime(addHours(now, -5)),
      },
      {
        doctorId,
        staffName: null,
        status: ServiceStatus.waiting,
        endJoinDate: null,
        doctorReadId: 0,
        createTime: formatDateTime(addHours(now, -0.5)),
      },
    ])
    .returning('id')
    .execute()
  const line = (
    sessionId: number,
    source: number,
    content: string,
    date: Date,
    contentType: number = ContentType.text,
  ) => ({
    sessionId,
    source,
    contentType,
    content,
    createDate: formatDateTime(date),
  })
  // `ended` holds the values without ids, so sessions[i] supplies the id for the same i. The
  // answer comes twelve minutes after the question.
  const rows: Array<Insertable<ServiceMessageTable>> = ended.flatMap((session, i) => {
    const [question, answer] = QUESTIONS[i % QUESTIONS.length]
    const at = startedAt(i)
    return [
      line(sessions[i].id, ServiceSource.doctor, question, at),
      line(sessions[i].id, ServiceSource.staff, answer, addHours(at, 0.2)),
    ]
  })
  // The running conversation: longer than a page, with the staff's screenshots.
  const running = sessions[ended.length].id
  const screenshots = await Promise.all([0, 1].map((i) => seedImage(ctx, 'photo', `service-screenshot-${i}`, null)))
  const start = addHours(now, -5)
  // Turns are twelve minutes apart, so the last one, i = 23, falls 24 minutes before now. Even
  // turns are the doctor's, odd ones the staff's.
  for (let i = 0; i < 24; i++) {
    const [question, answer] = QUESTIONS[i % QUESTIONS.length]
    const at = addHours(start, i * 0.2)
    rows.push(
      i % 2 === 0 ? line(running, ServiceSource.doctor, question, at) : line(running, ServiceSource.staff, answer, at),
    )
    // Both 9 and 19 are staff turns, so the picture follows a staff text. It carries the same time
    // as that text, and only the insert order puts it second. The two pictures bring the
    // conversation to 26 messages.
    if (i === 9 || i === 19) {
      rows.push(line(running, ServiceSource.staff, screenshots[i === 9 ? 0 : 1], at, ContentType.image))
    }
  }
  const waiting = sessions[ended.length + 1].id
  rows.push(line(waiting, ServiceSource.doctor, '你好，我想咨询一下工作室认证的问题', addHours(now, -0.5)))
  const messages = await db.insertInto('serviceMessage').values(rows).returning(['id', 'sessionId']).execute()
  // The ended conversations have been read; the last two answers of the running one have not.
  const lastOf = (sessionId: number, skip = 0) => messages.filter((m) => m.sessionId === sessionId).at(-1 - skip)!.id
  // Without a skip, lastOf finds the staff answer, the second of the session's two messages. It
  // relies on the insert returning rows in order, and throws for a session without messages.
  for (const session of sessions.slice(0, ended.length)) {
    await db
      .updateTable('serviceSession')
      .set({ doctorReadId: lastOf(session.id) })
      .where('id', '=', session.id)
      .execute()
  }
  // A skip of 2 picks the third message from the end, the staff answer of i = 21, so the messages
  // of i = 22 and 23 lie past the read mark. With fewer than three messages lastOf would throw.
  await db
    .updateTable('serviceSession')
    .set({ doctorReadId: lastOf(running, 2) })
    .where('id', '=', running)
    .execute()
}

export async function seedServices(ctx: Context, doctorId: number, now: Date): Promise<void> {
  await seedWallet(ctx, doctorId, now)
  await seedSettings(ctx, doctorId, now)
  await seedMessages(ctx, doctorId, now)
}
