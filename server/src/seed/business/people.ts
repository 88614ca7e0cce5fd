import type { Tx } from '../../domain/orders.ts'
import { addDays, formatDate, formatDateTime, zonedFields } from '../../time.ts'

// Invented patients of the demo: names, ages, places and complaints.

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘'
const GIVEN = [
  '子涵',
  '雨萱',
  '浩然',
  '思远',
  '梓萱',
  '俊杰',
  '欣怡',
  '宇航',
  '诗涵',
  '明轩',
  '佳怡',
  '志强',
  '秀英',
  '建国',
  '丽娟',
  '文博',
  '晓雯',
  '国华',
  '若曦',
  '天佑',
]
const CITIES = [
  '北京市朝阳区',
  '北京市海淀区',
  '上海市浦东新区',
  '广州市天河区',
  '深圳市南山区',
  '杭州市西湖区',
  '成都市武侯区',
  '武汉市洪山区',
  '南京市鼓楼区',
  '天津市和平区',
]
/** What adults come with. */
export const COMPLAINTS = [
  '反复头痛两周，夜间加重',
  '血压偏高，想调整用药',
  '空腹血糖7.8，需要饮食建议',
  '咳嗽一周，有少量黄痰',
  '胃部隐痛，饭后明显',
  '膝关节疼痛，上下楼梯困难',
  '失眠多梦，白天乏力',
  '皮肤瘙痒，出现红疹',
  '体检发现甲状腺结节',
  '术后复查，伤口轻微红肿',
  '心慌胸闷，活动后加重',
]
const CHILD_COMPLAINTS = ['孩子发烧38.5度，精神尚可', '孩子咳嗽三天，夜里加重', '孩子腹泻两天，食欲不好']
const EXPECTING_COMPLAINTS = [
  '孕期血压偏高，想咨询注意事项',
  '孕期失眠多梦，白天乏力',
  '孕检发现血糖偏高，需要饮食建议',
]

// The demo's children and expecting mothers (ages in years); every other patient is an adult of 20 to 79.
// The groups, chats and case records of the seed rely on these: a child is never pregnant, a man neither.
const CHILD_AGES: Record<number, number> = { 9: 7, 12: 5, 36: 4 }
const EXPECTING_AGES: Record<number, number> = { 1: 28, 11: 31, 21: 26, 31: 33 }

export const isChild = (n: number) => n in CHILD_AGES
export const isExpecting = (n: number) => n in EXPECTING_AGES
const ageOf = (n: number) => CHILD_AGES[n] ?? EXPECTING_AGES[n] ?? 20 + ((n * 7) % 60)

/** A complaint that fits the n-th person (a child's, an expecting mother's or an adult's); `variant` picks another. */
export function complaintOf(n: number, variant = 0): string {
  const list = isChild(n) ? CHILD_COMPLAINTS : isExpecting(n) ? EXPECTING_COMPLAINTS : COMPLAINTS
  return list[(n + variant) % list.length]
}

export interface Person {
  patientName: string
  patientSex: string
  patientBirthDate: string
  patientPhone: string
  patientCity: string
}

/** The n-th invented person; the same n always gives the same person. */
export function person(n: number, now: Date): Person {
  const year = zonedFields(now).year - ageOf(n)
  const month = String(1 + ((n * 5) % 12)).padStart(2, '0')
  const day = String(1 + ((n * 11) % 28)).padStart(2, '0')
  return {
    patientName: `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 3) % GIVEN.length]}`,
    // Odd ones are women (every expecting mother is).
    patientSex: n % 2 === 0 ? '0' : '1',
    patientBirthDate: `${year}-${month}-${day}`,
    patientPhone: `139${String(10_000_000 + n * 7919).slice(-8)}`,
    patientCity: CITIES[n % CITIES.length],
  }
}

/** Creates a member account with one patient; returns both ids. */
export async function createPatient(
  db: Tx,
  who: Person,
  memberHead: string,
  now: Date,
): Promise<{ patientId: number; memberId: number }> {
  // The member goes in first because the patient row carries its id. Both inserts run on the db
  // passed in, so they belong to the caller's transaction.
  const member = await db
    .insertInto('member')
    .values({ memberName: who.patientName, memberHead, memberPhone: who.patientPhone })
    .returning('id')
    .executeTakeFirstOrThrow()
  const patient = await db
    .insertInto('patient')
    .values({ memberId: member.id, ...who, createTime: formatDateTime(now) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { patientId: patient.id, memberId: member.id }
}

/** A plausible intake record of the n-th person for a complaint, measured lately; due some months ahead when expecting. */
export function caseOf(n: number, complaint: string, now: Date) {
  const age = ageOf(n)
  const child = isChild(n)
  const expecting = isExpecting(n)
  return {
    illnessDescribe: complaint,
    height: String(child ? 95 + age * 6 : 150 + ((n * 7) % 40)),
    weight: String(child ? 14 + age * 2 : 45 + ((n * 13) % 40)),
    measureDate: formatDate(addDays(now, -1 - (n % 20))),
    illnessDuration: String(1 + (n % 4)),
    izSeeDoctor: String(n % 2),
    izTakingMedicine: String((n + 1) % 2),
    izPregnant: expecting ? '2' : '1',
    childbirthDate: expecting ? formatDate(addDays(now, 120 + n)) : '',
    hasIllnessHistory: child ? '0' : String(n % 2),
    illnessHistoryType: !child && n % 2 ? String(1 + (n % 5)) : '',
    illnessHistoryDetail: !child && n % 2 ? '确诊三年，规律服药' : '',
    hasMedicineAllergyHistory: n % 3 === 0 ? '1' : '0',
    medicineAllergyHistoryDetail: n % 3 === 0 ? '青霉素过敏' : '',
  }
}
