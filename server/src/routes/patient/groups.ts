/*
 * Manages a doctor's patient groups and who belongs to them. Membership rows join a group to a
 * patientDoctor link, not to a patient, so adding first translates patient ids into link ids,
 * while removing receives link ids directly. Before a write, the groups and links named in the
 * request are checked against the requesting doctor. Batches are refused as a whole if one patient
 * is unknown.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { Loose, PageBody, contains, pageOf, textOf } from '../../domain/paging.ts'
import { requireGroups } from '../../domain/patients.ts'
import { Id, Text } from '../../http/schemas.ts'
import { found, idList } from '../../domain/rules.ts'
import { formatDateTime } from '../../time.ts'
import { transact } from '../../db/transaction.ts'
import type { PatientGroup } from '../../../../app/src/types/patient.ts'

/**
 * Accepts ids as text or as a single number; idList turns either form into a list.
 */
const IdText = Type.Union([Type.String({ maxLength: 5000 }), Type.Integer()])

// Patient groups: list, add, reorder, delete, and batch moves into and out of groups.
const register: RouteModule = (app, { db }) => {
  const groups = (doctorId: number) => db.selectFrom('patientGroup as g').where('g.doctorId', '=', doctorId)

  app.post(
    '/bsDoctorPatientGroup/page',
    { schema: { body: PageBody({ groupName: Type.Optional(Loose) }) } },
    async (request) => {
      const name = textOf(request.body.params?.groupName)
      let query = groups(request.doctor.id)
      // An empty name skips the condition and lists all groups.
      if (name) query = query.where(contains(db, 'g.groupName', name))
      const result = await pageOf(request.body, query, (q) =>
        q
          // Each group counts its members as they join and leave.
          .select(['g.id', 'g.groupName', 'g.groupSort', 'g.createTime', 'g.memberCount as patientCount'])
          .orderBy('g.groupSort')
          .orderBy('g.id'),
      )
      // Converts the stored counter to a number and shows a null one as 0.
      return ok<PageResult<PatientGroup>>({
        ...result,
        records: result.records.map((g) => ({ ...g, patientCount: Number(g.patientCount ?? 0) })),
      })
    },
  )

  app.post(
    '/bsDoctorPatientGroup/saveOrUpdate',
    {
      schema: {
        body: Type.Object({
          id: Type.Optional(Type.Union([Id, Type.Null()])),
          groupName: Text(30),
          groupSort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
        }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const { id, groupName, groupSort } = request.body
      if (groupName === '') throw new Refusal('请输入分组名称')
      // An id means update; null or a missing id means a new group.
      if (id) {
        // The update below would match no row for another doctor's group and still report success,
        // so ownership is checked first.
        await requireGroups(db, doctorId, [id])
        // Leaves groupSort alone when the request omits it, so renaming a group does not move it.
        // A new group without one starts at 0.
        await db
          .updateTable('patientGroup')
          .set({ groupName, ...(groupSort === undefined ? {} : { groupSort }) })
          .where('id', '=', id)
          .where('doctorId', '=', doctorId)
          .execute()
        return ok(null)
      }
      await db
        .insertInto('patientGroup')
        .values({ doctorId, groupName, groupSort: groupSort ?? 0, createTime: formatDateTime(new Date()) })
        .execute()
      return ok(null)
    },
  )

  app.post(
    '/bsDoctorPatientGroup/updateGroupSort',
    {
      schema: {
        body: Type.Array(Type.Object({ id: Id, groupSort: Type.Integer({ minimum: 0, maximum: 100000 }) }), {
          minItems: 1,
          maxItems: 100,
        }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      // Repeated ids are collapsed for the check only. The loop below still applies each entry in
      // turn, so the last one wins: group 7 sent with 1 and then 3 ends at 3.
      await requireGroups(db, doctorId, [...new Set(request.body.map((e) => e.id))])
      // One transaction for the batch, so a failure midway does not leave the groups in a mixed
      // order.
      await transact(db, async (trx) => {
        for (const entry of request.body) {
          await trx
            .updateTable('patientGroup')
            .set({ groupSort: entry.groupSort })
            .where('id', '=', entry.id)
            .where('doctorId', '=', doctorId)
            .execute()
        }
      })
      return ok(null)
    },
  )

  app.get('/bsDoctorPatientGroup/delete', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const doctorId = request.doctor.id
    // Refuses an unknown group, which the delete alone would pass over in silence.
    found(await groups(doctorId).select('g.id').where('g.id', '=', request.query.id).executeTakeFirst(), '分组')
    await db.deleteFrom('patientGroup').where('id', '=', request.query.id).where('doctorId', '=', doctorId).execute()
    return ok(null)
  })

  app.post(
    '/bsPatientDoctor/batchSavePatientToGroup',
    { schema: { body: Type.Object({ doctorPatientGroupIds: IdText, patientIds: IdText }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const groupIds = idList(request.body.doctorPatientGroupIds, '患者分组')
      const patientIds = idList(request.body.patientIds, '患者')
      await requireGroups(db, doctorId, groupIds)
      // Membership is stored by link id, so the patients are looked up through the doctor's own
      // links.
      const links = await db
        .selectFrom('patientDoctor')
        .select('id')
        .where('doctorId', '=', doctorId)
        .where('patientId', 'in', patientIds)
        .execute()
      // Fewer links than ids means at least one patient is not linked to this doctor, and nothing
      // is added. The comparison relies on the ids being distinct.
      if (links.length !== patientIds.length) throw new Refusal('患者不存在')
      // Pairs every group with every link: 2 groups and 3 patients give 6 rows.
      const rows = groupIds.flatMap((groupId) => links.map((link) => ({ groupId, patientDoctorId: link.id })))
      // A pair that already exists is skipped, so adding a patient twice does no harm and the rest
      // of the batch still goes in.
      await db
        .insertInto('patientGroupMember')
        .values(rows)
        .onConflict((oc) => oc.doNothing())
        .execute()
      return ok(null)
    },
  )

  app.get(
    '/bsPatientDoctor/batchDelete',
    {
      schema: {
        querystring: Type.Object({ ids: Type.Union([Type.Array(IdText, { maxItems: 500 }), IdText]), groupId: Id }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const ids = idList(request.query.ids, '患者')
      await requireGroups(db, doctorId, [request.query.groupId])
      // Here ids holds link ids, compared with patientDoctor.id, unlike the patient ids taken by
      // the route above.
      const links = await db
        .selectFrom('patientDoctor')
        .select('id')
        .where('doctorId', '=', doctorId)
        .where('id', 'in', ids)
        .execute()
      if (links.length !== ids.length) throw new Refusal('患者不存在')
      // Removes the patients from this one group. Their links to the doctor and their other groups
      // remain, and a patient who was not a member is passed over.
      await db
        .deleteFrom('patientGroupMember')
        .where('groupId', '=', request.query.groupId)
        .where('patientDoctorId', 'in', ids)
        .execute()
      return ok(null)
    },
  )
}

export default register
