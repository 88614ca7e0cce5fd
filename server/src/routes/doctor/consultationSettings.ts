import { Type } from '@sinclair/typebox'
import { isBusinessCode } from '../../dictionary/business.ts'
import { ok, Refusal } from '../../http/envelope.ts'
import { Id, SwitchCode, Text } from '../../http/schemas.ts'
import type { RouteModule } from '../../http/types.ts'
import { Switch } from '../../../../app/src/types/code.ts'
import { parseYuan } from '../../domain/money.ts'
import type { ConsultationSettings } from '../../../../app/src/types/settings.ts'

const Price = Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()]))
const Code = Type.Union([Type.String({ maxLength: 10 }), Type.Integer()])
const Flag = Type.Optional(SwitchCode({ empty: true }))

// Every field is optional in the schema so that a missing one gets the message below, not a schema error.
const SettingsBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  giveTimes: Type.Optional(Code),
  izOpenGraphicConsultation: Flag,
  graphicConsultationPrice: Price,
  izOpenTelephoneConsultation: Flag,
  telephoneConsultationPrice: Price,
  welcomeWord: Type.Optional(Type.Union([Text(500), Type.Null()])),
})

/**
 * Both screens send the whole record; only the welcome text may be left out (the price screen does). A price
 * may be null (no price chosen), but it must be there: a body without it is a client fault, not "unchanged".
 */
const REQUIRED_FIELDS = [
  'giveTimes',
  'izOpenGraphicConsultation',
  'graphicConsultationPrice',
  'izOpenTelephoneConsultation',
  'telephoneConsultationPrice',
] as const

const MAX_PRICE_FEN = 999_999

/** A consultation price as stored: null when none is set; refuses what is no amount. */
function priceOf(value: string | number | null | undefined, what: string): string | null | undefined {
  if (value === undefined) return undefined
  if (value === null || String(value).trim() === '') return null
  const fen = parseYuan(value)
  if (fen === null || fen > MAX_PRICE_FEN) throw new Refusal(`${what}价格应为0-9999元之间的金额，最多两位小数`)
  return String(value).trim()
}

function flagOf(value: string | number | undefined, what: string): string {
  if (value === undefined || value === '') throw new Refusal(`请设置${what}接诊开关`)
  return String(value)
}

// Which online consultations the doctor accepts, their prices, free consultations and welcome text.
const register: RouteModule = (app, { db }) => {
  const settingsOf = (doctorId: number) =>
    db
      .selectFrom('consultationSettings')
      .select([
        'id',
        'giveTimes',
        'izOpenGraphicConsultation',
        'graphicConsultationPrice',
        'izOpenTelephoneConsultation',
        'telephoneConsultationPrice',
        'welcomeWord',
      ])
      .where('doctorId', '=', doctorId)
      .executeTakeFirst()

  app.get('/bsDoctorConsultationSettings/detail', async (request) =>
    ok<ConsultationSettings | null>((await settingsOf(request.doctor.id)) ?? null),
  )

  app.post('/bsDoctorConsultationSettings/saveOrUpdate', { schema: { body: SettingsBody } }, async (request) => {
    const doctorId = request.doctor.id
    const body = request.body ?? {}
    if (REQUIRED_FIELDS.some((field) => !(field in body)) || body.giveTimes === '') {
      throw new Refusal('服务设置不完整，请重新打开服务设置后保存')
    }
    if (body.giveTimes !== undefined && !isBusinessCode('give_times', body.giveTimes)) {
      throw new Refusal('赠送次数不在可选范围内')
    }
    const changes = {
      giveTimes: body.giveTimes === undefined ? undefined : String(body.giveTimes),
      izOpenGraphicConsultation: flagOf(body.izOpenGraphicConsultation, '图文问诊'),
      graphicConsultationPrice: priceOf(body.graphicConsultationPrice, '图文问诊'),
      izOpenTelephoneConsultation: flagOf(body.izOpenTelephoneConsultation, '电话问诊'),
      telephoneConsultationPrice: priceOf(body.telephoneConsultationPrice, '电话问诊'),
      // Absent means unchanged: the price screen saves without it.
      welcomeWord: body.welcomeWord === undefined ? undefined : (body.welcomeWord ?? ''),
    }
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined))
    const existing = await settingsOf(doctorId)
    if (body.id && existing?.id !== body.id) throw new Refusal('服务设置不存在')
    if (existing) {
      await db.updateTable('consultationSettings').set(defined).where('doctorId', '=', doctorId).execute()
    } else {
      await db
        .insertInto('consultationSettings')
        .values({
          doctorId,
          giveTimes: '0',
          izOpenGraphicConsultation: Switch.off,
          graphicConsultationPrice: null,
          izOpenTelephoneConsultation: Switch.off,
          telephoneConsultationPrice: null,
          welcomeWord: '',
          ...defined,
        })
        .execute()
    }
    return ok(null)
  })
}

export default register
