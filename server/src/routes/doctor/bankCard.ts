/*
 * Reads, saves and deletes the bank card of the signed-in doctor. The three routes find the card
 * through cardOf, by doctor and not by the id in the request; an id that is sent serves only to
 * confirm that the client means the card now bound. Saving cleans and checks the fields, then
 * updates the existing row or inserts the first one.
 */
import { Type } from '@sinclair/typebox'
import { dictLabel } from '../../dictionary/index.ts'
import { ok, Refusal } from '../../http/envelope.ts'
import { Id, Text } from '../../http/schemas.ts'
import type { RouteModule } from '../../http/types.ts'
import { found } from '../../domain/rules.ts'
import { formatDateTime } from '../../time.ts'
import type { BankCard } from '../../../../app/src/types/income.ts'

const CARD_COLUMNS = ['id', 'bankAccount', 'name', 'bankName', 'bankCode', 'bankOfDeposit'] as const

const CardBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  bankAccount: Type.Optional(Text(30)),
  name: Type.Optional(Text(50)),
  bankName: Type.Optional(Text(50)),
  bankCode: Type.Optional(Text(20)),
  bankOfDeposit: Type.Optional(Text(100)),
})

// The one bank card a doctor binds for withdrawals.
const register: RouteModule = (app, { db }) => {
  const cardOf = (doctorId: number) =>
    db.selectFrom('bankCard').select(CARD_COLUMNS).where('doctorId', '=', doctorId).executeTakeFirst()

  app.get('/bsBankCard/detail', async (request) => ok<BankCard | null>((await cardOf(request.doctor.id)) ?? null))

  app.post('/bsBankCard/saveOrUpdate', { schema: { body: CardBody } }, async (request) => {
    const doctorId = request.doctor.id
    const body = request.body
    // Spaces are removed inside the number as well: '1234 5678 9012' becomes 123456789012, whose
    // 12 digits are the shortest length accepted.
    const bankAccount = (body.bankAccount ?? '').replace(/\s/g, '')
    const name = (body.name ?? '').trim()
    const bankOfDeposit = (body.bankOfDeposit ?? '').trim()
    const bankCode = (body.bankCode ?? '').trim()
    if (!/^\d{12,19}$/.test(bankAccount)) throw new Refusal('请填写正确的银行卡号')
    if (!name) throw new Refusal('请填写持卡人')
    // The name is looked up from the code and the body's bankName is not used, so the stored pair
    // agrees. An empty code, or one without a label, ends in the refusal below.
    const bankName = bankCode ? dictLabel('bank_code', bankCode) : ''
    if (!bankName) throw new Refusal('请选择银行')
    if (!bankOfDeposit) throw new Refusal('请填写开户行名称')
    const fields = { bankAccount, name, bankCode, bankName, bankOfDeposit, updateTime: formatDateTime(new Date()) }
    const existing = await cardOf(doctorId)
    // Without a bound card existing?.id is undefined, so any id sent is refused. A body without an
    // id is accepted and overwrites the bound card if there is one.
    if (body.id && existing?.id !== body.id) throw new Refusal('银行卡不存在')
    if (existing)
      await db
        .updateTable('bankCard')
        .set(fields)
        .where('id', '=', existing.id)
        .where('doctorId', '=', doctorId)
        .execute()
    else
      await db
        .insertInto('bankCard')
        .values({ doctorId, ...fields })
        .execute()
    return ok(null)
  })

  app.get('/bsBankCard/delete', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const doctorId = request.doctor.id
    const card = found(await cardOf(doctorId), '银行卡')
    // An outdated id is refused, so a screen still showing an earlier card cannot delete the one
    // bound since.
    if (card.id !== request.query.id) throw new Refusal('银行卡不存在')
    await db.deleteFrom('bankCard').where('id', '=', card.id).where('doctorId', '=', doctorId).execute()
    return ok(null)
  })
}

export default register
