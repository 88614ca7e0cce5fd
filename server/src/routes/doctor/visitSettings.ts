/*
 * Manages a doctor's outpatient schedule: a sorted overview, one setting by id, adding settings
 * and deleting one. A save checks the week rows, blanks, location, fee and quantity in a fixed
 * order, which decides the message shown first. It then lets placeOf resolve the place from the
 * database and inserts one row per weekday and period. Reads and the delete's lookup share a query
 * bound to the doctor, and amounts are stored in fen but shown in yuan.
 */
import { Type } from '@sinclair/typebox'
import { isBusinessCode } from '../../dictionary/business.ts'
import { ok, Refusal } from '../../http/envelope.ts'
import { Id, Text } from '../../http/schemas.ts'
import { numberFromText } from '../../http/numericText.ts'
import type { RouteModule } from '../../http/types.ts'
import type { DB } from '../../db/index.ts'
import { ExamineStatus, VisitLocation } from '../../../../app/src/types/code.ts'
import { WEEKDAYS } from '../../domain/codes.ts'
import { parseYuan, yuan } from '../../domain/money.ts'
import { found } from '../../domain/rules.ts'
import { Loose } from '../../domain/paging.ts'
import { formatDateTime } from '../../time.ts'
import type { VisitSetting, VisitSettingsOverview } from '../../../../app/src/types/settings.ts'

// Every field is optional in the schema so that a missing one gets the editor's own message, in the editor's order.
const SettingsBody = Type.Object({
  visitLocation: Type.Optional(Loose),
  hospitalId: Type.Optional(Loose),
  hospitalName: Type.Optional(Type.Union([Text(100), Type.Null()])),
  departmentId: Type.Optional(Loose),
  visitWeekList: Type.Optional(
    Type.Array(
      Type.Object({
        visitWeekday: Type.Optional(Type.Union([Text(4), Type.Null()])),
        timeInterval: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer(), Type.Null()])),
      }),
      { maxItems: 21 },
    ),
  ),
  registerFee: Type.Optional(Loose),
  quantity: Type.Optional(Loose),
})

/**
 * Zero is not blank, so a fee of 0 gets past this test and is left to parseYuan.
 */
const blank = (value: string | number | null | undefined) =>
  value === undefined || value === null || String(value).trim() === ''

/**
 * Counted in fen, so the highest fee is 9999.99 yuan.
 */
const MAX_FEE_FEN = 999_999

/**
 * The part of a setting that placeOf decides. The save spreads it straight into the insert, so the
 * field names must stay those of the visitSetting columns.
 */
interface Place {
  hospitalId: number
  hospitalName: string
  departmentId: number | null
  departmentName: string
}

/** Where the doctor sees patients: a hospital department, or one of the doctor's approved studios. */
async function placeOf(
  db: DB,
  doctorId: number,
  location: number,
  hospitalId: number,
  departmentId: number | null,
): Promise<Place> {
  // For a studio, hospitalId carries the studio's id, and the result puts the studio's id and name
  // into the hospital fields. The doctorId condition makes another doctor's studio answer just
  // like one that does not exist.
  if (location === VisitLocation.studio) {
    const studio = await db
      .selectFrom('studio')
      .select(['id', 'studioName', 'examineStatus'])
      .where('id', '=', hospitalId)
      .where('doctorId', '=', doctorId)
      .executeTakeFirst()
    if (!studio) throw new Refusal('工作室不存在')
    if (studio.examineStatus !== ExamineStatus.approved) throw new Refusal('工作室未通过审核，暂不能出诊')
    return { hospitalId: studio.id, hospitalName: studio.studioName, departmentId: null, departmentName: '' }
  }
  const hospital = found(
    await db
      .selectFrom('hospital')
      .select(['id', 'hospitalName', 'hospitalDepartmentIds'])
      .where('id', '=', hospitalId)
      .executeTakeFirst(),
    '医院',
  )
  // Asked for only on this branch, since a studio has no department. The hospital lookup comes
  // first, so an unknown hospital is reported before a missing department.
  if (departmentId === null) throw new Refusal('请将数据填写完整')
  const department = found(
    await db
      .selectFrom('department')
      .select(['id', 'departmentName'])
      .where('id', '=', departmentId)
      .where('parentId', 'is not', null)
      .executeTakeFirst(),
    '科室',
  )
  // The hospital keeps its departments as comma-separated ids. Comparing whole entries matters: in
  // '12,30' a plain text search for 2 would match inside 12, while here it is rightly not found.
  const offered = hospital.hospitalDepartmentIds.split(',').map((s) => s.trim())
  if (!offered.includes(String(department.id))) throw new Refusal('该医院没有此科室')
  return {
    hospitalId: hospital.id,
    hospitalName: hospital.hospitalName,
    departmentId: department.id,
    departmentName: department.departmentName,
  }
}

/**
 * A missing value is passed on as empty text; callers treat a null result as no usable whole
 * number.
 */
const whole = (value: string | number | null | undefined) => numberFromText(String(value ?? ''), true)

const SETTING_COLUMNS = [
  'id',
  'visitLocation',
  'hospitalId',
  'hospitalName',
  'departmentId',
  'departmentName',
  'visitWeekday',
  'timeInterval',
  'registerFee',
  'quantity',
  'createTime',
] as const

// The doctor's outpatient schedule: one setting per weekday and time period, in a hospital department or a studio.
const register: RouteModule = (app, { db }) => {
  const settings = (doctorId: number) =>
    db.selectFrom('visitSetting').select(SETTING_COLUMNS).where('doctorId', '=', doctorId)
  // The row type is derived from the settings query, so a change to SETTING_COLUMNS carries over
  // without a second list of fields.
  const record = (row: Awaited<ReturnType<ReturnType<typeof settings>['executeTakeFirstOrThrow']>>) => ({
    ...row,
    registerFee: yuan(row.registerFee),
    quantity: String(row.quantity),
  })

  app.get('/bsDoctorVisitSettings/getDoctorVisitSettingsInfo', async (request) => {
    const rows = await settings(request.doctor.id).orderBy('id').execute()
    // The position in WEEKDAYS gives the order of the days, which sorting the names as text would
    // not. A name outside the list would yield -1 and come first.
    const day = (w: string) => WEEKDAYS.indexOf(w)
    // Each difference counts only when the ones before it are 0: settings on the same weekday sort
    // by period, and those that share both sort by id.
    rows.sort(
      (a, b) =>
        day(a.visitWeekday) - day(b.visitWeekday) || Number(a.timeInterval) - Number(b.timeInterval) || a.id - b.id,
    )
    return ok<VisitSettingsOverview>({ doctorVisitSettings: rows.map(record) })
  })

  app.get('/bsDoctorVisitSettings/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    return ok<VisitSetting>(
      record(
        found(await settings(request.doctor.id).where('id', '=', request.query.id).executeTakeFirst(), '出诊设置'),
      ),
    )
  })

  app.post('/bsDoctorVisitSettings/saveOrUpdate', { schema: { body: SettingsBody } }, async (request) => {
    const doctorId = request.doctor.id
    const body = request.body ?? {}
    const weekList = body.visitWeekList ?? []
    if (weekList.length === 0) throw new Refusal('请选择一个出诊星期')
    // One row with an unlisted weekday or an unknown period refuses the whole save. The period is
    // returned as text, so 1 and '1' form the same key when duplicates are removed below.
    const rows = weekList.map((row) => {
      const { visitWeekday, timeInterval } = row
      const known =
        !!visitWeekday &&
        WEEKDAYS.includes(visitWeekday) &&
        timeInterval !== undefined &&
        timeInterval !== null &&
        isBusinessCode('time_interval', timeInterval)
      if (!known) throw new Refusal('出诊星期未填写完整')
      return { visitWeekday, timeInterval: String(timeInterval) }
    })
    // The department is not in this list because a studio has none; placeOf asks for it when the
    // place is a hospital.
    if ([body.visitLocation, body.hospitalId, body.registerFee, body.quantity].some(blank)) {
      throw new Refusal('请将数据填写完整')
    }
    const location = whole(body.visitLocation)
    if (location === null || !isBusinessCode('visit_location', location)) throw new Refusal('请选择出诊地点')
    const hospitalId = whole(body.hospitalId)
    if (hospitalId === null) throw new Refusal('请将数据填写完整')
    const fee = parseYuan(body.registerFee)
    if (fee === null || fee > MAX_FEE_FEN) throw new Refusal('挂号费用应为金额，最多两位小数')
    const quantity = whole(body.quantity)
    if (quantity === null || quantity < 1 || quantity > 999) throw new Refusal('号源数量应为1-999之间的整数')
    // The hospitalName in the body is not used: the stored names are the ones placeOf reads from
    // the database.
    const place = await placeOf(db, doctorId, location, hospitalId, whole(body.departmentId))
    const createTime = formatDateTime(new Date())
    // Keyed by weekday and period, so a pair sent twice is stored once: three rows of which two
    // name the same pair give two settings.
    const pairs = new Map(rows.map((row) => [`${row.visitWeekday}|${row.timeInterval}`, row]))
    // This insert is the route's only write. Existing settings are neither changed nor removed by
    // a save.
    await db
      .insertInto('visitSetting')
      .values(
        [...pairs.values()].map((row) => ({
          doctorId,
          visitLocation: location,
          ...place,
          visitWeekday: row.visitWeekday,
          timeInterval: row.timeInterval,
          registerFee: fee,
          quantity,
          createTime,
        })),
      )
      .execute()
    return ok(null)
  })

  app.get('/bsDoctorVisitSettings/delete', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const doctorId = request.doctor.id
    // Looked up for the refusal alone: without it, deleting a setting that is missing or belongs
    // to another doctor would match no row and still answer ok.
    found(await settings(doctorId).where('id', '=', request.query.id).executeTakeFirst(), '出诊设置')
    await db.deleteFrom('visitSetting').where('id', '=', request.query.id).where('doctorId', '=', doctorId).execute()
    return ok(null)
  })
}

export default register
