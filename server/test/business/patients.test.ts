/*
 * Exercises the doctor's patient list, its paging and search, the member tabs, remarks, case
 * pictures and the groups patients are sorted into. Most checks compare one view with another,
 * such as a group's count with the list of its members, or small pages with one large page. Each
 * patient row carries two numbers, the patient's id and the id of the link to the doctor, and the
 * routes differ in which they take. Exact totals such as forty patients come from the seed and
 * must be changed along with it.
 */
import { describe, expect, test } from 'vitest'
import { EXPIRED_MEMBERS, RUNNING_MEMBERS } from '../../src/seed/business/patients.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, pageOf, signIn, type Doctor } from './fixtures.ts'

const server = useServer()

interface PageData<T> {
  records: T[]
  total: number
}
/**
 * id names the patient and patientDoctorId the link between patient and doctor. Putting patients
 * into a group takes the former, taking them out the latter.
 */
interface Patient {
  id: number
  patientDoctorId: number
  patientName: string
  patientSex: string
  age: string
  vipPatient: number
  patientPhone?: string
  remarks?: string
}
interface Group {
  id: number
  groupName: string
  groupSort: number
  patientCount: number
}

/**
 * Both helpers ask for a page larger than the lists are here, so callers can treat records as the
 * whole list.
 */
const groups = async (doctor: Doctor) =>
  (await doctor.post<PageData<Group>>('/bsDoctorPatientGroup/page', pageOf({}, 50))).body.data
const patients = async (doctor: Doctor, params: Record<string, unknown> = {}) =>
  (await doctor.post<PageData<Patient>>('/bsPatient/getDoctorPatientPage', pageOf(params, 100))).body.data

describe('patients', () => {
  test('the patient page lists all forty, and one group’s members by group id', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // Empty strings stand for no filter, so this must find as many as a call without parameters.
    const all = await patients(doctor, { doctorPatientGroupId: '', patientName: '' })
    expect(all.total).toBe(40)
    const [first] = (await groups(doctor)).records
    const members = await patients(doctor, { doctorPatientGroupId: first.id })
    // patientCount on the group and the filtered list are two ways to the same figure, and they
    // have to agree.
    expect(members.total).toBe(first.patientCount)
  })

  test('pages of every size add up to the whole list in its order, also where they are read from the end', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // Link ids from a single large page set the order that every smaller page size has to
    // reproduce.
    const whole = (await patients(doctor)).records.map((p) => p.patientDoctorId)
    expect(whole).toHaveLength(40)
    for (const size of [1, 3, 7, 40]) {
      const read: number[] = []
      // The loop goes one page past the end. With size 7 there are ceil(40 / 7) = 6 pages, the
      // last holding 5 patients; page 7 must come back empty with the same totals, or the joined
      // list would grow beyond 40.
      for (let current = 1; current <= Math.ceil(40 / size) + 1; current++) {
        const reply = await doctor.post<PageData<Patient> & { pages: number }>(
          '/bsPatient/getDoctorPatientPage',
          pageOf({}, size, current),
        )
        expect(reply.body.data).toMatchObject({ total: 40, pages: Math.ceil(40 / size) })
        read.push(...reply.body.data.records.map((p) => p.patientDoctorId))
      }
      // Comparing the ordered ids catches a patient repeated or skipped where two pages meet,
      // which a count alone could miss.
      expect(read).toEqual(whole)
    }
    const [first] = (await groups(doctor)).records
    const members = (await patients(doctor, { doctorPatientGroupId: first.id })).records
    const lastOfGroup = await doctor.post<PageData<Patient>>(
      '/bsPatient/getDoctorPatientPage',
      pageOf({ doctorPatientGroupId: first.id }, 2, Math.ceil(members.length / 2)),
    )
    // The last page of size 2 holds one row for an odd count and two for an even one. Five members
    // give 5 % 2 = 1, so the last one; six give 0, which falls through to 2.
    expect(lastOfGroup.body.data.records).toEqual(members.slice(-(members.length % 2 || 2)))
  })

  test('the name search matches parts of names and treats % as a letter', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const all = await patients(doctor)
    const name = all.records[0].patientName
    // Without its first character the name can only be found by a match inside it, not by one from
    // its start.
    const found = await patients(doctor, { patientName: name.slice(1) })
    expect(found.records.map((p) => p.patientName)).toContain(name)
    // As a wildcard, % would match all forty patients; taken literally it matches none.
    expect((await patients(doctor, { patientName: '%' })).total).toBe(0)
  })

  test('members in service are tagged, and the member tabs split running from expired', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // extraParams stands after the spread, so it replaces whatever pageOf may put under that key.
    // State 1 asks for running members and 2 for expired ones.
    const page = (state: number) =>
      doctor.post<PageData<Patient & { doctorPrivateEndTime: string }>>('/bsPatient/getDoctorPrivatePatientPage', {
        ...pageOf({}),
        extraParams: { doctorPrivateState: state },
      })
    const running = (await page(1)).body.data
    const expired = (await page(2)).body.data
    expect(running.total).toBe(RUNNING_MEMBERS.length)
    expect(expired.total).toBe(EXPIRED_MEMBERS.length)
    // The totals cover each whole tab, while the tag is checked on the rows of the returned page.
    // An expired member loses the tag and counts as an ordinary patient.
    expect(running.records.every((p) => p.vipPatient === 1)).toBe(true)
    expect(expired.records.every((p) => p.vipPatient === 0)).toBe(true)
  })

  test('the figures count all patients and today’s scans', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const reply = await doctor.get('/bsPatientDoctor/patientStatisticsForDoctor')
    expect(reply.body.data).toEqual({ scanCodeMemberOfToday: 3, patientOfDoctor: 40 })
  })

  test('the detail carries the phone and the remark, which the doctor can change', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const [one] = (await patients(doctor)).records
    const detail = await doctor.get<Patient>('/bsPatient/detail', { id: one.id })
    expect(detail.body.data.patientPhone).toMatch(/^1\d{10}$/)
    const saved = await doctor.post<{ remarks: string }>('/bsDoctorPatientRemarks/saveOrUpdate', {
      patientId: one.id,
      remarks: '注意血压',
    })
    expect(saved.body.data.remarks).toBe('注意血压')
    // Read again through the detail route, since the save reply alone would not show that the
    // remark was stored.
    expect((await doctor.get<Patient>('/bsPatient/detail', { id: one.id })).body.data.remarks).toBe('注意血压')
    expect((await doctor.post('/system/previewPhone', {})).body.code).toBe(0)
  })

  test('case pictures come grouped by heading', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // Starts from a stored picture, so the patient chosen is certain to have one.
    const image = await s.ctx.db.selectFrom('caseImage').select('patientId').executeTakeFirstOrThrow()
    const map = await doctor.get<Record<string, string[]>>('/bsPatient/getDoctorPatientImageList', {
      patientId: image.patientId,
    })
    expect(Object.keys(map.body.data).length).toBeGreaterThan(0)
    for (const names of Object.values(map.body.data)) expect(names.length).toBeGreaterThan(0)
    const pictured = (await s.ctx.db.selectFrom('caseImage').select('patientId').execute()).map((r) => r.patientId)
    // Needs at least one patient without pictures in the seed. For such a patient the answer is an
    // empty object, not null or an error.
    const plain = (await patients(doctor)).records.find((p) => !pictured.includes(p.id))!
    expect((await doctor.get('/bsPatient/getDoctorPatientImageList', { patientId: plain.id })).body.data).toEqual({})
  })

  test('the member account of a patient shows its avatar', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const member = await s.ctx.db
      .selectFrom('member')
      .select('id')
      .where('memberHead', '!=', '')
      .executeTakeFirstOrThrow()
    const reply = await doctor.get<{ memberHead: string }>('/bsMember/detail', { id: member.id })
    expect(reply.body.data.memberHead).toMatch(/\.png$/)
  })
})

describe('groups', () => {
  test('a new group goes last; a search filters by name', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // Group sorts count from 0, so the current total is the next free place at the end.
    const before = await groups(doctor)
    expect(
      (await doctor.post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: '  ', groupSort: before.total })).body.code,
    ).toBe(0)
    // Only a truly empty name is refused. The two spaces above pass and are stored as sent,
    // without trimming.
    expect(
      (await doctor.post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: '', groupSort: 0 })).body.code,
    ).not.toBe(0)
    const after = await groups(doctor)
    expect(after.records.at(-1)).toMatchObject({ groupName: '  ', groupSort: before.total, patientCount: 0 })
    const search = await doctor.post<PageData<Group>>('/bsDoctorPatientGroup/page', pageOf({ groupName: '糖尿' }))
    expect(search.body.data.records.map((g) => g.groupName)).toEqual(['糖尿病管理'])
  })

  test('two groups swap places', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // Takes the first and the third group and skips the one between. They trade sorts 0 and 2, so
    // the middle group need not be sent.
    const [a, , b] = (await groups(doctor)).records
    const reply = await doctor.post('/bsDoctorPatientGroup/updateGroupSort', [
      { id: a.id, groupSort: 2 },
      { id: b.id, groupSort: 0 },
    ])
    expect(reply.body.code).toBe(0)
    const order = (await groups(doctor)).records.map((g) => g.id)
    expect(order.indexOf(b.id)).toBeLessThan(order.indexOf(a.id))
  })

  test('patients are put into several groups at once and taken out of one', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    await doctor.post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: '批量A', groupSort: 10 })
    await doctor.post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: '批量B', groupSort: 11 })
    const list = (await groups(doctor)).records
    // Ids are looked up by name in a fresh list, because the save replies are not used here.
    const [ga, gb] = ['批量A', '批量B'].map((name) => list.find((g) => g.groupName === name)!)
    const chosen = (await patients(doctor)).records.slice(0, 3)
    // Group ids and patient ids both go as comma-separated text, and every patient joins every
    // group: three patients in two groups.
    const saved = await doctor.post('/bsPatientDoctor/batchSavePatientToGroup', {
      doctorPatientGroupIds: `${ga.id},${gb.id}`,
      patientIds: chosen.map((p) => p.id).join(','),
    })
    expect(saved.body.code).toBe(0)
    expect((await patients(doctor, { doctorPatientGroupId: gb.id })).total).toBe(3)
    // Removal names the links, not the patients, and works on the one group given. Two of the
    // three leave the first group, so one remains there while the second keeps all three.
    const removed = await doctor.get('/bsPatientDoctor/batchDelete', {
      ids: chosen
        .slice(0, 2)
        .map((p) => p.patientDoctorId)
        .join(','),
      groupId: ga.id,
    })
    expect(removed.body.code).toBe(0)
    expect((await patients(doctor, { doctorPatientGroupId: ga.id })).total).toBe(1)
    expect((await patients(doctor, { doctorPatientGroupId: gb.id })).total).toBe(3)
    expect((await doctor.get('/bsDoctorPatientGroup/delete', { id: gb.id })).body.code).toBe(0)
    // Deleting a group drops the grouping only; its patients stay with the doctor.
    expect((await patients(doctor)).total).toBe(40)
    expect((await groups(doctor)).records.some((g) => g.id === gb.id)).toBe(false)
  })

  test('a removal written as the app writes it, one ids parameter per link, takes out every chosen patient', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    await doctor.post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: '逐个参数', groupSort: 12 })
    const group = (await groups(doctor)).records.find((g) => g.groupName === '逐个参数')!
    const chosen = (await patients(doctor)).records.slice(5, 9)
    await doctor.post('/bsPatientDoctor/batchSavePatientToGroup', {
      doctorPatientGroupIds: String(group.id),
      patientIds: chosen.map((p) => p.id).join(','),
    })
    // The query is written into the path by hand, so ids appears three times instead of once with
    // commas. If only one of the repeated values were read, three of the four patients would stay
    // in the group; the check expects just the fourth.
    const query = chosen
      .slice(0, 3)
      .map((p) => `ids=${p.patientDoctorId}`)
      .join('&')
    const removed = await doctor.get(`/bsPatientDoctor/batchDelete?${query}&groupId=${group.id}`)
    expect(removed.body.code).toBe(0)
    const left = await patients(doctor, { doctorPatientGroupId: group.id })
    expect(left.records.map((p) => p.id)).toEqual([chosen[3].id])
  })
})
