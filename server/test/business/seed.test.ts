/*
 * Checks the seeded database for completeness and for consistency between records. The first two
 * tests read distinct statuses and content types straight from the tables. The later ones join
 * orders, chats and patient groups back to the patient's sex and birth date and compare them. Most
 * checks go through the database handle of the running server. Only the list of patient groups is
 * fetched through the API as a signed-in doctor, and its ids then lead back to the member tables.
 */
import { describe, expect, test } from 'vitest'
import { ChatStatus, ContentType } from '../../../app/src/types/code.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, signIn } from './fixtures.ts'

const server = useServer()

test('orders of every type come in every status', async () => {
  const db = server.get().ctx.db
  const consultations = await db.selectFrom('consultationOrder').select(['orderType', 'status']).distinct().execute()
  for (const orderType of [3, 4, 8]) {
    // All fifteen pairs of three order types and five statuses must occur. Extra pairs are
    // allowed, because toContainEqual looks for one match and ignores the rest.
    for (const status of [1, 2, 3, 4, 5]) expect(consultations).toContainEqual({ orderType, status })
  }
  const registrations = await db.selectFrom('registerOrder').select('status').distinct().execute()
  // The default sort compares values as text, which gives the right order here because the
  // statuses are single digits.
  expect(registrations.map((r) => r.status).sort()).toEqual([1, 2, 3, 4, 5])
})

test('chats come in statuses 2, 3 and 4, with messages of every content type', async () => {
  const db = server.get().ctx.db
  const statuses = await db.selectFrom('chatSession').select('status').distinct().execute()
  // The expected list has to stand in ascending numeric order, since the rows are sorted before
  // the comparison. A status outside these three fails the test as well.
  expect(statuses.map((s) => s.status).sort()).toEqual([ChatStatus.ended, ChatStatus.closed, ChatStatus.consulting])
  const types = await db.selectFrom('chatMessage').select('contentType').distinct().execute()
  expect(types.map((t) => t.contentType).sort()).toEqual(Object.values(ContentType).sort())
  const threads = await db
    .selectFrom('chatThread')
    .select('pendingStatus')
    .where('pendingStatus', 'is not', null)
    .distinct()
    .execute()
  // Threads without a pending status are filtered out in the query, so null never reaches this
  // list.
  expect(threads.map((t) => t.pendingStatus).sort()).toEqual([0, 1, 7])
})

describe('a seed a doctor would believe', () => {
  test('every finished consultation of types 3 and 8 opens its conversation, which ends in a closing notice', async () => {
    const db = server.get().ctx.db
    const finished = await db
      .selectFrom('consultationOrder')
      .select(['id', 'imDoctorStateRecordId', 'illnessDescribe'])
      .where('orderType', 'in', [3, 8])
      .where('status', '=', 4)
      .execute()
    // Without a minimum number of rows the loop below could pass by checking nothing.
    expect(finished.length).toBeGreaterThan(10)
    for (const order of finished) {
      // The second argument of expect names the order in the failure message, which a loop over
      // many rows would otherwise hide.
      expect(order.imDoctorStateRecordId, `order ${order.id}`).not.toBeNull()
      const messages = await db
        .selectFrom('chatMessage')
        .select(['source', 'contentType', 'content'])
        .where('sessionId', '=', order.imDoctorStateRecordId!)
        .orderBy('id')
        .execute()
      expect(
        messages.some((m) => m.source === 1),
        `order ${order.id}`,
      ).toBe(true)
      expect(
        messages.some((m) => m.source === 3),
        `order ${order.id}`,
      ).toBe(true)
      // Messages are read in id order, so the last element is the latest one stored. With no
      // messages at(-1) is undefined and the check fails.
      expect(messages.at(-1)?.contentType === 6 || messages.at(-1)?.contentType === 4).toBe(true)
    }
  })

  test('ages, sex, pregnancy and what patients write agree with each other', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const db = s.ctx.db
    const patients = new Map(
      (await db.selectFrom('patient').select(['id', 'patientSex', 'patientBirthDate']).execute()).map((p) => [p.id, p]),
    )
    // Subtracts calendar years and ignores month and day, so the result can be one more than the
    // real age. Someone born on 2013-12-31 counts as 14 from 1 January 2027 on.
    const yearsOf = (id: number) => new Date().getFullYear() - Number(patients.get(id)!.patientBirthDate.slice(0, 4))
    const orders = await db
      .selectFrom('consultationOrder')
      .select(['patientId', 'izPregnant', 'illnessDescribe', 'height'])
      .execute()
    const registrations = await db
      .selectFrom('registerOrder')
      .select(['patientId', 'izPregnant', 'illnessDescribe', 'height'])
      .execute()
    for (const order of [...orders, ...registrations]) {
      const years = yearsOf(order.patientId)
      // In these rows '2' marks a pregnancy and '1' none. A pregnant patient must have sex '1' and
      // be from 20 to 45 years old, both ends included.
      if (order.izPregnant === '2') {
        expect(patients.get(order.patientId)!.patientSex).toBe('1')
        expect(years).toBeGreaterThanOrEqual(20)
        expect(years).toBeLessThanOrEqual(45)
      }
      if (order.illnessDescribe.startsWith('孩子')) expect(years).toBeLessThan(14)
      // Under 14 the pregnancy mark must be '1' and the height below 150. Height is converted with
      // Number before it is compared.
      if (years < 14) {
        expect(order.izPregnant).toBe('1')
        expect(Number(order.height)).toBeLessThan(150)
      }
      if (order.illnessDescribe.startsWith('孕')) expect(order.izPregnant).toBe('2')
    }
    // What a patient writes in a chat fits them too.
    const lines = await db
      .selectFrom('chatMessage as m')
      .innerJoin('chatSession as c', 'c.id', 'm.sessionId')
      .select(['c.patientId', 'm.content'])
      .where('m.source', '=', 1)
      .where('m.contentType', '=', 1)
      .execute()
    for (const line of lines) {
      if (line.content.includes('孩子')) expect(yearsOf(line.patientId)).toBeLessThan(14)
      // The chat line is matched to the patient, not to one order: a pregnancy on any of the
      // patient's consultations is enough. Registrations are not looked at here.
      if (line.content.startsWith('孕'))
        expect(orders.some((o) => o.patientId === line.patientId && o.izPregnant === '2')).toBe(true)
    }
    // The group of expecting mothers holds expecting mothers only, the children's group children.
    const groups = (
      await doctor.post<{ records: Array<{ id: number; groupName: string }> }>('/bsDoctorPatientGroup/page', {
        current: 1,
        size: 100,
        params: {},
      })
    ).body.data.records
    // arrayContaining accepts further groups in any order, but these two must exist, because the
    // lookups below assert that they are found.
    expect(groups.map((g) => g.groupName)).toEqual(expect.arrayContaining(['孕期随访', '儿童患者']))
    // Resolves a group name to patient ids. Membership rows point to the link between patient and
    // doctor, so a second join is needed to reach the patient.
    const members = async (name: string) => {
      const group = groups.find((g) => g.groupName === name)!
      return db
        .selectFrom('patientGroupMember as g')
        .innerJoin('patientDoctor as d', 'd.id', 'g.patientDoctorId')
        .select('d.patientId')
        .where('g.groupId', '=', group.id)
        .execute()
    }
    for (const { patientId } of await members('孕期随访')) {
      expect(patients.get(patientId)!.patientSex).toBe('1')
      expect(yearsOf(patientId)).toBeGreaterThanOrEqual(20)
    }
    for (const { patientId } of await members('儿童患者')) expect(yearsOf(patientId)).toBeLessThan(14)
  })
})
