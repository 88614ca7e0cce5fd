/*
 * Creates the base rows that the business seed builds on: hospitals, the user agreement and three
 * demo doctors at different examine states. seedCore runs in that order; the doctors need the
 * hospital first, because workplace copies its ids and names into their rows. A doctor with
 * pictures is inserted first and updated afterwards, since seedImage is given the new doctor's id.
 * The three ids come back as SeededDoctors, which is what seedBusiness takes.
 */
import type { Insertable } from 'kysely'
import type { DoctorTable } from '../db/schema/index.ts'
import type { Context } from '../http/types.ts'
import { hashPassword, md5Hex } from '../http/password.ts'
import type { SeededDoctors } from './business/index.ts'
import { seedHospitals, type SeededHospital } from './hospitals.ts'
import { seedImage } from './images.ts'
import { formatDateTime } from '../time.ts'

/** Password of every demo account; used only by development seeding and listed in the README. */
export const DEMO_PASSWORD = 'lunet2026'

export const DEMO_PHONES = {
  certified: '13800138000',
  uncertified: '13800138001',
  underReview: '13800138002',
} as const

async function insertDoctor(ctx: Context, values: Omit<Insertable<DoctorTable>, 'passwordHash'>): Promise<number> {
  // createTime stands before the spread so that a caller's value wins; passwordHash stands after
  // it so that none can replace it. The hash is taken over the md5 hex of the password, so a login
  // check has to start from that hex and not from the plain text.
  const row = await ctx.db
    .insertInto('doctor')
    .values({ createTime: formatDateTime(), ...values, passwordHash: await hashPassword(md5Hex(DEMO_PASSWORD)) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Gives a doctor an avatar, identity card, certificates and badge, as issued picture names. */
async function seedDocuments(ctx: Context, doctorId: number, who: string): Promise<void> {
  const picture = (label: string) => seedImage(ctx, 'document', `${who}:${label}`, doctorId)
  // The keys are column names, as the whole object goes to set(). Two practising certificates
  // share one column, joined by a comma.
  const documents = {
    doctorAvatar: await seedImage(ctx, 'avatar', who, doctorId),
    identityCardFront: await picture('身份证正面'),
    identityCardBack: await picture('身份证反面'),
    practicingCertificate: [await picture('执业证1'), await picture('执业证2')].join(','),
    qualificationCertificate: await picture('资格证'),
    titleCertificate: await picture('职称证'),
    breastplate: await picture('胸牌'),
  }
  await ctx.db.updateTable('doctor').set(documents).where('id', '=', doctorId).execute()
}

/**
 * Ids become text here; seedSettings turns them back into numbers for the visiting schedule.
 */
function workplace(hospital: SeededHospital) {
  return {
    hospitalId: String(hospital.id),
    hospitalName: hospital.hospitalName,
    departmentId: String(hospital.departmentId),
    departmentName: hospital.departmentName,
  }
}

async function seedDoctors(ctx: Context, hospital: SeededHospital): Promise<SeededDoctors> {
  const certifiedId = await insertDoctor(ctx, {
    doctorPhone: DEMO_PHONES.certified,
    doctorName: '林知远',
    examineStatus: '3',
    ...workplace(hospital),
    doctorTitle: '2',
    academicTitle: '2',
    expertField: '高血压、冠心病、心律失常的诊断与长期管理，心血管疾病的预防与康复指导。',
    experience: '2008年毕业于华东医科大学临床医学专业，2012年起在心血管内科工作，曾在上海进修心脏介入治疗一年。',
    briefIntroduction: '从事心血管内科临床工作十余年，重视与患者的沟通，擅长慢病随访管理。',
    patientSendWord: '您好，我是林医生。请尽量详细描述您的症状和既往病史，我会尽快回复您。',
    izHide: '1',
    izOpenRegister: '0',
  })
  await seedDocuments(ctx, certifiedId, '林知远')

  // No examineStatus is given, so the table decides it, while SeededDoctors counts on status 1.
  // This doctor gets no pictures either.
  const uncertifiedId = await insertDoctor(ctx, { doctorPhone: DEMO_PHONES.uncertified, doctorName: '陈思源' })

  // The department fields must stay after the workplace spread; before it, the hospital's
  // department would overwrite them.
  const underReviewId = await insertDoctor(ctx, {
    doctorPhone: DEMO_PHONES.underReview,
    doctorName: '王雨桐',
    examineStatus: '2',
    ...workplace(hospital),
    departmentId: '',
    departmentName: '',
    doctorTitle: '3',
    academicTitle: '3',
    expertField: '儿童常见病、多发病的诊治。',
  })
  await seedDocuments(ctx, underReviewId, '王雨桐')

  return { certifiedId, uncertifiedId, underReviewId }
}

async function seedAgreement(ctx: Context): Promise<void> {
  // The picture comes first because its name goes into the link. The link's ampersand is written
  // as an entity since it sits inside an HTML attribute.
  const picture = await seedImage(ctx, 'photo', '用户服务协议', null)
  const src = `/api/file/download?fileName=${picture}&amp;isZip=0`
  const content = [
    '<h2>Lunet医疗用户服务协议</h2>',
    '<p>欢迎您使用Lunet医疗医生端（以下简称“本服务”）。在注册和使用本服务之前，请您仔细阅读本协议的全部内容。您点击同意或实际使用本服务，即表示您已充分理解并接受本协议。</p>',
    '<h3>一、服务内容</h3>',
    '<p>本服务为执业医师提供在线图文问诊、电话问诊、门诊预约、患者管理及收入结算等功能。医师应在依法取得执业资格、并通过平台资质审核后提供诊疗咨询服务。</p>',
    `<p><img src="${src}" alt="服务示意图" style="width:100%"></p>`,
    '<h3>二、账号与安全</h3>',
    '<p>您应使用本人手机号注册，并妥善保管登录密码。因您保管不善造成的账号被盗、信息泄露等损失，由您自行承担。如发现账号被他人使用，请立即联系客服。</p>',
    '<h3>三、医师的义务</h3>',
    '<p>您应如实提交身份证件、执业证、资格证、职称证等资料，并保证其真实、合法、有效；在问诊过程中应遵守医疗卫生法律法规和诊疗规范，认真负责地回复患者，保护患者的隐私。</p>',
    '<h3>四、费用与结算</h3>',
    '<p>患者支付的问诊费用按平台规则结算至您的账户，您可申请提现至本人绑定的银行卡。平台有权依法代扣代缴相关税费。</p>',
    '<h3>五、协议的变更与终止</h3>',
    '<p>平台可根据业务需要修改本协议，修改后的协议将在应用内公布。您如不同意修改内容，可停止使用本服务；继续使用即视为接受修改后的协议。</p>',
    '<p>本协议的解释、效力及纠纷解决，适用中华人民共和国法律。</p>',
  ].join('\n')
  await ctx.db.insertInto('content').values({ contentType: 2, title: '用户服务协议', content }).execute()
}

/** Hospitals, departments, the agreement and the three demo doctors. */
export async function seedCore(ctx: Context): Promise<SeededDoctors> {
  const hospital = await seedHospitals(ctx)
  await seedAgreement(ctx)
  return seedDoctors(ctx, hospital)
}
