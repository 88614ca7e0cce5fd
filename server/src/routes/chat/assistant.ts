/*
 * Registers the one POST route that stores a doctor's request for help with a patient as a row in
 * assistantRequest. The handler first checks what the body alone can show, then looks up the
 * patient, the optional order and the uploaded screenshots under the signed-in doctor's id. A
 * failed check throws a Refusal before the insert, so a refused request leaves no row.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { areUsableFiles, splitNames } from '../../files.ts'
import { RELATED_BUSINESS } from '../../../../app/src/types/code.ts'
import { requirePaymentOrder } from '../../domain/orders.ts'
import { requirePatient } from '../../domain/patients.ts'
import { Id, Text } from '../../http/schemas.ts'
import { formatDateTime } from '../../time.ts'

const OptionalId = Type.Optional(Type.Union([Id, Type.Null()]))

// The doctor's request to the staff behind the assistant Tamo for offline help with a patient.
const register: RouteModule = (app, ctx) => {
  app.post(
    '/bsDoctorAskEmployee/saveOrUpdate',
    {
      schema: {
        body: Type.Object({
          memberId: OptionalId,
          patientId: Id,
          orderId: OptionalId,
          demandContent: Text(1000),
          relatedBusiness: Type.Union([Type.String({ maxLength: 4 }), Type.Integer()]),
          images: Text(2000),
        }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const body = request.body
      const images = splitNames(body.images)
      if (body.demandContent.trim() === '') throw new Refusal('请填写需求详情')
      if (images.length === 0) throw new Refusal('请上传沟通截图')
      if (images.length > 9) throw new Refusal('沟通截图最多9张')
      // The code may arrive as a number or a string, so the comparison and the insert both use its
      // string form: 2 and '2' are treated alike.
      if (!RELATED_BUSINESS.some(({ value }) => value === String(body.relatedBusiness)))
        throw new Refusal('请选择关联业务')
      // The stored memberId comes from this patient row, not from the body, so the member and the
      // patient of a request belong together.
      const patient = await requirePatient(ctx.db, doctorId, body.patientId)
      if (body.orderId) await requirePaymentOrder(ctx.db, doctorId, body.orderId)
      if (!(await areUsableFiles(ctx, images, doctorId))) throw new Refusal('截图不存在，请重新上传')
      await ctx.db
        .insertInto('assistantRequest')
        .values({
          doctorId,
          memberId: patient.memberId,
          patientId: patient.id,
          orderId: body.orderId ?? null,
          demandContent: body.demandContent,
          relatedBusiness: String(body.relatedBusiness),
          images: images.join(','),
          createTime: formatDateTime(new Date()),
        })
        .execute()
      return ok(null)
    },
  )
}

export default register
