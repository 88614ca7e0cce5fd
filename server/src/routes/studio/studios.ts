/*
 * Lets a doctor list, read, save and delete studios, with each save putting the studio under
 * review. The queries start from, or repeat, a filter on the signed-in doctor, so a studio of
 * someone else is treated as not found. Saving serves both creation and resubmission: the presence
 * of an id decides which, after the same checks. Deletion is refused while a review is pending or
 * while a visit setting still points at the studio.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { areUsableFiles, splitNames } from '../../files.ts'
import { ExamineStatus, VisitLocation } from '../../../../app/src/types/code.ts'
import { Loose, PageBody, codeOf, pageOf } from '../../domain/paging.ts'
import { Id, Text } from '../../http/schemas.ts'
import { found } from '../../domain/rules.ts'
import { formatDateTime } from '../../time.ts'
import type { Studio } from '../../../../app/src/types/studio.ts'

/**
 * One column list for page, list and detail, so the three answers carry the same fields.
 */
const STUDIO_COLUMNS = [
  'id',
  'studioName',
  'studioAddr',
  'studioInfo',
  'studioCareificate',
  'examineStatus',
  'remarks',
  'createTime',
] as const

// The texts are optional in the schema so that a missing one gets the form's own message.
const StudioBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  studioName: Type.Optional(Text(50)),
  studioAddr: Type.Optional(Text(200)),
  studioInfo: Type.Optional(Text(2000)),
  studioCareificate: Type.Optional(Text(2000)),
  examineStatus: Type.Optional(Type.Union([Type.String({ maxLength: 2 }), Type.Integer(), Type.Null()])),
})

// The doctor's studios and their review by the service's staff.
const register: RouteModule = (app, ctx) => {
  const { db } = ctx
  // The starting point of the reads below. It already holds the doctor filter, so a query built on
  // it cannot reach another doctor's rows.
  const studios = (doctorId: number) => db.selectFrom('studio').where('doctorId', '=', doctorId)
  const requireStudio = async (doctorId: number, id: number) =>
    found(await studios(doctorId).select(STUDIO_COLUMNS).where('id', '=', id).executeTakeFirst(), '工作室')

  app.post('/bsStudio/page', { schema: { body: PageBody({}) } }, async (request) => {
    const query = studios(request.doctor.id)
    return ok<PageResult<Studio>>(
      await pageOf(request.body, query, (q) => q.select(STUDIO_COLUMNS).orderBy('id', 'desc')),
    )
  })

  app.post(
    '/bsStudio/list',
    { schema: { body: Type.Optional(Type.Object({ examineStatus: Type.Optional(Loose) })) } },
    async (request) => {
      // A null code means no filter, and studios of every status are listed.
      const status = codeOf(request.body?.examineStatus, 'examineStatus')
      let query = studios(request.doctor.id).select(STUDIO_COLUMNS)
      if (status !== null) query = query.where('examineStatus', '=', String(status))
      return ok<Studio[]>(await query.orderBy('id', 'desc').execute())
    },
  )

  app.get('/bsStudio/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    return ok<Studio>(await requireStudio(request.doctor.id, request.query.id))
  })

  app.post('/bsStudio/saveOrUpdate', { schema: { body: StudioBody } }, async (request) => {
    const doctorId = request.doctor.id
    const body = request.body ?? {}
    const pictures = splitNames(body.studioCareificate ?? '')
    // Looking up the current studio also proves that the doctor owns it before anything is
    // written. A new studio has no stored pictures, so all of its names count as added.
    const current = body.id ? splitNames((await requireStudio(doctorId, body.id)).studioCareificate) : []
    // Only names not yet stored are checked as files. With a.jpg and b.jpg stored and b.jpg and
    // c.jpg sent, just c.jpg is checked, and a.jpg drops out of the saved list.
    const added = pictures.filter((name) => !current.includes(name))
    if (!(await areUsableFiles(ctx, added, doctorId))) throw new Refusal('资格证书图片不存在，请重新上传')
    // An examineStatus sent by the client is not read. Remarks are left out too, so an update
    // keeps those already in the row.
    const fields = {
      studioName: (body.studioName ?? '').trim(),
      studioAddr: body.studioAddr ?? '',
      studioInfo: body.studioInfo ?? '',
      studioCareificate: pictures.join(','),
      // Every save goes (back) to the reviewers.
      examineStatus: ExamineStatus.underReview,
    }
    // A resubmission goes to the reviewers as well, so it must be as complete as a new studio.
    if (!fields.studioName) throw new Refusal('请输入工作室名称')
    // Address and introduction are trimmed for this test alone and stored as sent, whereas the
    // name is stored trimmed.
    if (!fields.studioAddr.trim()) throw new Refusal('请输入工作室地址')
    if (!fields.studioInfo.trim()) throw new Refusal('请输入工作室介绍')
    if (pictures.length === 0) throw new Refusal('请上传资格证书')
    // A missing, null or zero id falls through to the insert.
    if (body.id) {
      await db.updateTable('studio').set(fields).where('id', '=', body.id).where('doctorId', '=', doctorId).execute()
      return ok(null)
    }
    // A new studio starts with empty remarks and is the one case where createTime is written.
    await db
      .insertInto('studio')
      .values({ doctorId, ...fields, remarks: '', createTime: formatDateTime(new Date()) })
      .execute()
    return ok(null)
  })

  app.get('/bsStudio/delete', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const doctorId = request.doctor.id
    const studio = await requireStudio(doctorId, request.query.id)
    if (studio.examineStatus === ExamineStatus.underReview) throw new Refusal('审核中的工作室不能删除')
    // For a visit at a studio, hospitalId holds the studio's id. The location test is therefore
    // needed: without it, a setting whose hospitalId has the same number for another kind of place
    // would block the deletion.
    const used = await db
      .selectFrom('visitSetting')
      .select('id')
      .where('doctorId', '=', doctorId)
      .where('visitLocation', '=', VisitLocation.studio)
      .where('hospitalId', '=', studio.id)
      .executeTakeFirst()
    if (used) throw new Refusal('该工作室已用于出诊设置，请先删除相关出诊设置')
    await db.deleteFrom('studio').where('id', '=', studio.id).where('doctorId', '=', doctorId).execute()
    return ok(null)
  })
}

export default register
