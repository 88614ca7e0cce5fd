/*
 * Serves a doctor's private-doctor settings: one route reads the switch and the period prices, the
 * other saves them. Prices are held in fen and cross the API in yuan, so reading converts with
 * yuan and saving with parseYuan. The save checks the whole body before it writes anything, then
 * stores the switch and the prices in one transaction.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../../http/envelope.ts'
import { Id, SwitchCode } from '../../http/schemas.ts'
import type { RouteModule } from '../../http/types.ts'
import { Switch } from '../../../../app/src/types/code.ts'
import { PACKAGE_MONTHS } from '../../domain/codes.ts'
import { parseYuan, yuan } from '../../domain/money.ts'
import { transact } from '../../db/transaction.ts'
import type { MemberPackageSettings } from '../../../../app/src/types/settings.ts'

/** Highest price of one month of the private-doctor service, in fen. */
const MONTHLY_CAP = 300_000

// Both fields are optional in the schema so that a missing one gets the screen's own message.
const PackageBody = Type.Object({
  izOpenPrivateDoctor: Type.Optional(SwitchCode()),
  privateDoctorPackageList: Type.Optional(
    Type.Array(
      Type.Object({
        id: Type.Optional(Type.Union([Id, Type.Null()])),
        packageType: Type.Union([Type.String({ maxLength: 2 }), Type.Integer()]),
        packagePrice: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
      }),
      { maxItems: 3 },
    ),
  ),
})

// The private-doctor (member) service: open or closed, and the price of each package period.
const register: RouteModule = (app, { db }) => {
  app.get('/bsPrivateDoctorPackage/detail', async (request) => {
    const doctorId = request.doctor.id
    const setting = await db
      .selectFrom('privateDoctorSetting')
      .select('izOpenPrivateDoctor')
      .where('doctorId', '=', doctorId)
      .executeTakeFirst()
    const packages = await db
      .selectFrom('privateDoctorPackage')
      .select(['id', 'packageType', 'packagePrice'])
      .where('doctorId', '=', doctorId)
      .orderBy('packageType')
      .execute()
    // A doctor who has never saved has no setting row and reads as switched off with an empty
    // price list.
    return ok<MemberPackageSettings>({
      izOpenPrivateDoctor: setting?.izOpenPrivateDoctor ?? Switch.off,
      privateDoctorPackages: packages.map((p) => ({ ...p, packagePrice: yuan(p.packagePrice) })),
    })
  })

  app.post('/bsPrivateDoctorPackage/saveOrUpdate', { schema: { body: PackageBody } }, async (request) => {
    const doctorId = request.doctor.id
    const body = request.body ?? {}
    if (body.izOpenPrivateDoctor === undefined) throw new Refusal('请设置私人医生开关')
    const entries = (body.privateDoctorPackageList ?? []).map((entry) => {
      const packageType = String(entry.packageType)
      // The lookup doubles as the check of the code, because an unknown type has no month count.
      // Turning the type into text first lets an integer and its text form find the same entry.
      const months = PACKAGE_MONTHS[packageType]
      if (!months) throw new Refusal('套餐类型不存在')
      const price = parseYuan(entry.packagePrice)
      if (price === null) throw new Refusal('请将所有价格填写完整')
      if (price === 0) throw new Refusal('价格不可为0元')
      // The cap grows with the period: at 300000 fen a month, a three-month package may cost up to
      // 900000 fen, and exactly that amount still passes.
      if (price > MONTHLY_CAP * months) throw new Refusal(`价格最高每月${yuan(MONTHLY_CAP)}元`)
      // An id sent with an entry is dropped here; the upsert finds the row by doctor and type
      // instead.
      return { packageType, packagePrice: price }
    })
    // Every entry has a known type by now, so no duplicates here plus the matching count below
    // mean that each period is present exactly once. Without this check, two entries of one type
    // could hide a missing one.
    if (new Set(entries.map((e) => e.packageType)).size !== entries.length) throw new Refusal('套餐类型重复')
    // All three periods are priced together; a list without one of them would leave its old price standing.
    if (entries.length !== Object.keys(PACKAGE_MONTHS).length) throw new Refusal('请将所有价格填写完整')
    const izOpenPrivateDoctor = String(body.izOpenPrivateDoctor)
    await transact(db, async (trx) => {
      await trx
        .insertInto('privateDoctorSetting')
        .values({ doctorId, izOpenPrivateDoctor })
        .onConflict((oc) => oc.column('doctorId').doUpdateSet({ izOpenPrivateDoctor }))
        .execute()
      // Saving again changes the price of the existing row in place, so a period keeps its row id.
      for (const entry of entries) {
        await trx
          .insertInto('privateDoctorPackage')
          .values({ doctorId, ...entry })
          .onConflict((oc) => oc.columns(['doctorId', 'packageType']).doUpdateSet({ packagePrice: entry.packagePrice }))
          .execute()
      }
    })
    return ok(null)
  })
}

export default register
