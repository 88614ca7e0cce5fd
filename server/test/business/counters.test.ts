/*
 * Changes patient links and group memberships straight in the database, then checks that the
 * stored counters still equal the rows they count. Each entry of CHANGES receives the ids of two
 * seeded doctors and alters rows. The single test body then recounts both doctors and their groups
 * through the same helpers. The endpoints are asked last, so a wrong counter fails on the stored
 * value before it fails in a reply.
 */
import { describe, expect, test } from 'vitest'
import { linkPatient } from '../../src/domain/patients.ts'
import type { DB } from '../../src/db/index.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, OTHER, pageOf, signIn } from './fixtures.ts'

const server = useServer()
/**
 * A function, so server.get() runs when a query is made and not while the module loads.
 */
const db = (): DB => server.get().ctx.db

const doctorId = async (phone: string) =>
  (await db().selectFrom('doctor').select('id').where('doctorPhone', '=', phone).executeTakeFirstOrThrow()).id

/**
 * The order by id keeps positions stable: the changes below take the first one or two links by
 * destructuring.
 */
async function links(doctor: number) {
  return db().selectFrom('patientDoctor').selectAll().where('doctorId', '=', doctor).orderBy('id').execute()
}

/**
 * Ordered by id for the same reason, since one change names the first three groups by position.
 */
async function groupsOf(doctor: number) {
  return db()
    .selectFrom('patientGroup')
    .select(['id', 'memberCount'])
    .where('doctorId', '=', doctor)
    .orderBy('id')
    .execute()
}

/** A patient of a new member, linked to no doctor yet. */
async function newPatient(): Promise<number> {
  // The member goes in first because the patient row needs its generated id.
  const { id: memberId } = await db()
    .insertInto('member')
    .values({ memberName: '新用户', memberHead: '', memberPhone: '' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id } = await db()
    .insertInto('patient')
    .values({
      memberId,
      patientName: '新患者',
      patientSex: '1',
      patientBirthDate: '1990-01-01',
      patientPhone: '',
      patientCity: '',
      createTime: '2026-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

const link = { followSource: 'scan', sickness: '', createDate: '2026-01-01 00:00:00' }

/**
 * Gets both doctors' ids; only the move between doctors uses the second.
 */
type Change = (doctor: number, other: number) => Promise<void>

// Each change writes the rows as any code could, around the routes; the counters must follow.
const CHANGES: Array<[string, Change]> = [
  ['a patient added', async (doctor) => void (await linkPatient(db(), doctor, await newPatient(), link))],
  [
    'a patient moved to another doctor',
    async (doctor, other) => {
      // Needs at least one link, or first.id throws. The move must lower one doctor's count by one
      // and raise the other's by one, in a single update.
      const [first] = await links(doctor)
      await db().updateTable('patientDoctor').set({ doctorId: other }).where('id', '=', first.id).execute()
    },
  ],
  [
    'a patient deleted, with the group memberships',
    async (doctor) => {
      // The join picks a link that belongs to at least one group, so the deletions touch a
      // memberCount as well as the patientCount.
      const member = await db()
        .selectFrom('patientGroupMember as gm')
        .innerJoin('patientDoctor as pd', 'pd.id', 'gm.patientDoctorId')
        .select('gm.patientDoctorId')
        .where('pd.doctorId', '=', doctor)
        .executeTakeFirstOrThrow()
      await db().deleteFrom('patientGroupMember').where('patientDoctorId', '=', member.patientDoctorId).execute()
      await db().deleteFrom('patientDoctor').where('id', '=', member.patientDoctorId).execute()
    },
  ],
  [
    'two patients merged into one, the groups of both kept',
    async (doctor) => {
      const [kept, merged] = await links(doctor)
      // Moves only memberships in groups the kept link is not in, so no group holds it twice. With
      // kept in group 1 and merged in groups 1 and 2, the row for group 2 moves and the row for
      // group 1 stays for the next delete. Group 1 then counts one less, and group 2 is unchanged.
      await db()
        .updateTable('patientGroupMember')
        .set({ patientDoctorId: kept.id })
        .where('patientDoctorId', '=', merged.id)
        .where('groupId', 'not in', (eb) =>
          eb.selectFrom('patientGroupMember').select('groupId').where('patientDoctorId', '=', kept.id),
        )
        .execute()
      await db().deleteFrom('patientGroupMember').where('patientDoctorId', '=', merged.id).execute()
      await db().deleteFrom('patientDoctor').where('id', '=', merged.id).execute()
    },
  ],
  [
    'members moved from one group to another, and a group deleted',
    async (doctor) => {
      const [from, to, gone] = await groupsOf(doctor)
      // Skips links already in the target. With A and B in the first group and B and C in the
      // second, only A moves: the first count falls from 2 to 1, the second rises from 2 to 3.
      await db()
        .updateTable('patientGroupMember')
        .set({ groupId: to.id })
        .where('groupId', '=', from.id)
        .where('patientDoctorId', 'not in', (eb) =>
          eb.selectFrom('patientGroupMember').select('patientDoctorId').where('groupId', '=', to.id),
        )
        .execute()
      // Needs a third group. Once deleted, it drops out of groupsOf, so the checks cover the
      // groups that remain.
      await db().deleteFrom('patientGroup').where('id', '=', gone.id).execute()
    },
  ],
]

describe('patient and group counters', () => {
  test.each(CHANGES)('%s: every count stays the number of rows', async (_, change) => {
    const [doctor, other] = [await doctorId(CERTIFIED), await doctorId(OTHER)]
    await change(doctor, other)
    // Both doctors are recounted, because a move that updated only one side would otherwise pass.
    for (const id of [doctor, other]) {
      const row = await db().selectFrom('doctor').select('patientCount').where('id', '=', id).executeTakeFirstOrThrow()
      expect(row.patientCount).toBe((await links(id)).length)
      for (const group of await groupsOf(id)) {
        const members = await db()
          .selectFrom('patientGroupMember')
          .select('groupId')
          .where('groupId', '=', group.id)
          .execute()
        expect(group.memberCount, `group ${group.id}`).toBe(members.length)
      }
    }
    // And the replies that read them.
    const signedIn = await signIn(server.get(), CERTIFIED)
    const figures = await signedIn.get<{ patientOfDoctor: number }>('/bsPatientDoctor/patientStatisticsForDoctor')
    expect(figures.body.data.patientOfDoctor).toBe((await links(doctor)).length)
    const list = await signedIn.post<{ total: number }>('/bsPatient/getDoctorPatientPage', pageOf())
    expect(list.body.data.total).toBe((await links(doctor)).length)
    const [group] = await groupsOf(doctor)
    const inGroup = await signedIn.post<{ total: number }>(
      '/bsPatient/getDoctorPatientPage',
      pageOf({ doctorPatientGroupId: group.id }),
    )
    // The loop above has already matched memberCount with the rows, so this ties the filtered page
    // total to them too.
    expect(inGroup.body.data.total).toBe(group.memberCount)
  })
})
