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
} from '../../domain/codes.ts'
import { addDays, addHours, formatDateTime } from '../../domain/time.ts'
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
  const card = { bankName: '中国工商银行', bankAccount: '6222020200112233445' }
  await db
    .insertInto('withdrawal')
    .values([
      {
        doctorId,
        amount: 50000,
        status: WithdrawalStatus.paid,
        ...card,
        createTime: formatDateTime(addDays(now, -75)),
      },
      {
        doctorId,
        amount: 30000,
        status: WithdrawalStatus.rejected,
        ...card,
        createTime: formatDateTime(addDays(now, -40)),
      },
      {
        doctorId,
        amount: 80000,
        status: WithdrawalStatus.paid,
        ...card,
        createTime: formatDateTime(addDays(now, -35)),
      },
      {
        doctorId,
        amount: 20000,
        status: WithdrawalStatus.pending,
        ...card,
        createTime: formatDateTime(addHours(now, -1)),
      },
    ])
    .execute()
}

/** Studios in review, approved and rejected; the schedule; consultation and member-package settings. */
async function seedSettings(ctx: Context, doctorId: number, now: Date): Promise<void> {
  const { db } = ctx
  const certificates = await Promise.all(
    [0, 1, 2, 3].map((i) => seedImage(ctx, 'document', `studio-certificate-${i}`, doctorId)),
  )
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
    ])
    .returning(['id', 'studioName'])
    .execute()

  const doctor = await db
    .selectFrom('doctor')
    .select(['hospitalId', 'hospitalName', 'departmentId', 'departmentName'])
    .where('id', '=', doctorId)
    .executeTakeFirstOrThrow()
  const hospital = {
    visitLocation: VisitLocation.hospital,
    hospitalId: Number(doctor.hospitalId),
    hospitalName: doctor.hospitalName,
    departmentId: Number(doctor.departmentId) || null,
    departmentName: doctor.departmentName,
  }
  const created = formatDateTime(addDays(now, -30))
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

  const sessions = await db
    .insertInto('serviceSession')
    .values([
      {
        doctorId,
        staffName: '客服小蓝',
        status: ServiceStatus.ended,
        endJoinDate: formatDateTime(addDays(now, -20)),
        doctorReadId: 0,
        createTime: formatDateTime(addDays(now, -21)),
      },
      {
        doctorId,
        staffName: '客服小林',
        status: ServiceStatus.ended,
        endJoinDate: formatDateTime(addDays(now, -2)),
        doctorReadId: 0,
        createTime: formatDateTime(addDays(now, -3)),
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
  const line = (sessionId: number, source: number, content: string, date: Date) => ({
    sessionId,
    source,
    contentType: ContentType.text,
    content,
    createDate: formatDateTime(date),
  })
  const messages = await db
    .insertInto('serviceMessage')
    .values([
      line(sessions[0].id, ServiceSource.doctor, '请问怎么修改出诊时间？', addDays(now, -21)),
      line(sessions[0].id, ServiceSource.staff, '您好，在“我的-门诊时间”里可以新增或删除出诊设置。', addDays(now, -21)),
      line(sessions[1].id, ServiceSource.doctor, '提现一般多久到账？', addDays(now, -3)),
      line(sessions[1].id, ServiceSource.staff, '审核通过后1-3个工作日到账，请您耐心等待。', addDays(now, -2.5)),
      line(sessions[2].id, ServiceSource.doctor, '你好，我想咨询一下工作室认证的问题', addHours(now, -0.5)),
    ])
    .returning(['id', 'sessionId'])
    .execute()
  // The first conversation has been read; the staff's answer in the second has not.
  await db
    .updateTable('serviceSession')
    .set({ doctorReadId: messages[1].id })
    .where('id', '=', sessions[0].id)
    .execute()
  await db
    .updateTable('serviceSession')
    .set({ doctorReadId: messages[2].id })
    .where('id', '=', sessions[1].id)
    .execute()
}

export async function seedServices(ctx: Context, doctorId: number, now: Date): Promise<void> {
  await seedWallet(ctx, doctorId, now)
  await seedSettings(ctx, doctorId, now)
  await seedMessages(ctx, doctorId, now)
}
