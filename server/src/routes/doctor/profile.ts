/*
 * Lets a doctor read their own record, edit the self-description, submit certification and get the
 * QR code. Both writing routes compare the record id in the body with the signed-in doctor before
 * anything else. Certification then passes a chain of checks, from the required pictures and their
 * usability to the dictionary codes and the workplace, and a single update follows only when all
 * of them hold. The assertion types tie the field list and the certification schema to the app's
 * shared types at compile time.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { CertificationRecord, DoctorProfile } from '../../../../app/src/types/doctor.ts'
import { allDictionary } from '../../dictionary/index.ts'
import { areUsableFiles, splitNames } from '../../files.ts'
import { ok, Refusal } from '../../http/envelope.ts'
import {
  CodeText,
  FileNames,
  Id,
  IzFlag,
  OptionalIdText,
  Text,
  type Assert,
  type SameKeys,
} from '../../http/schemas.ts'
import { formatDateTime } from '../../time.ts'
import type { Context, RouteModule } from '../../http/types.ts'
import { generateDoctorQrCode } from '../../qrcode.ts'

/** The fields of the profile record, in the order the app lists them. */
export const PROFILE_FIELDS = [
  'id',
  'doctorName',
  'doctorPhone',
  'doctorAvatar',
  'hospitalId',
  'hospitalName',
  'departmentId',
  'departmentName',
  'doctorTitle',
  'academicTitle',
  'expertField',
  'experience',
  'briefIntroduction',
  'izHide',
  'patientSendWord',
  'qrCode',
  'examineStatus',
  'izOpenRegister',
  'identityCardFront',
  'identityCardBack',
  'practicingCertificate',
  'qualificationCertificate',
  'titleCertificate',
  'breastplate',
] as const satisfies readonly (keyof DoctorProfile)[]
/**
 * A field added to DoctorProfile but not listed above fails to compile here. The satisfies clause
 * catches the opposite case, a listed name that DoctorProfile lacks.
 */
type _ProfileFieldsComplete = Assert<SameKeys<Record<(typeof PROFILE_FIELDS)[number], unknown>, DoctorProfile>>

const EditBody = Type.Object({
  id: Id,
  izHide: Type.Optional(IzFlag),
  expertField: Type.Optional(Text(1000)),
  experience: Type.Optional(Text(1000)),
  briefIntroduction: Type.Optional(Text(1000)),
  patientSendWord: Type.Optional(Text(150)),
})

/**
 * Holds one stored file name, unlike the FileNames fields, whose text may carry several names that
 * splitNames takes apart.
 */
const picture = Type.Optional(Text(64))

const CertificationBody = Type.Object({
  id: Id,
  doctorName: Type.Optional(Text(50)),
  hospitalId: Type.Optional(OptionalIdText),
  hospitalName: Type.Optional(Text(100)),
  departmentId: Type.Optional(OptionalIdText),
  departmentName: Type.Optional(Text(100)),
  doctorTitle: Type.Optional(CodeText),
  docTitleName: Type.Optional(Text(50)),
  academicTitle: Type.Optional(CodeText),
  academicName: Type.Optional(Text(50)),
  expertField: Type.Optional(Text(1000)),
  experience: Type.Optional(Text(1000)),
  briefIntroduction: Type.Optional(Text(1000)),
  doctorAvatar: picture,
  identityCardFront: picture,
  identityCardBack: picture,
  practicingCertificate: Type.Optional(FileNames),
  qualificationCertificate: Type.Optional(FileNames),
  titleCertificate: Type.Optional(FileNames),
  breastplate: Type.Optional(FileNames),
  examineStatus: Type.Optional(CodeText),
})
type CertificationBody = Static<typeof CertificationBody>
// The schema checks the certification record the app sends, member for member.
type _CertificationFieldsComplete = Assert<SameKeys<CertificationBody, CertificationRecord>>
/**
 * Equal keys alone would accept a field of the wrong type, so this checks that the values fit too.
 */
type _CertificationFieldsFit = Assert<CertificationBody extends Partial<CertificationRecord> ? true : false>

/**
 * Throws when no doctor has this id, so callers never get undefined.
 */
export async function readProfile(ctx: Context, doctorId: number): Promise<DoctorProfile> {
  return ctx.db.selectFrom('doctor').select(PROFILE_FIELDS).where('id', '=', doctorId).executeTakeFirstOrThrow()
}

/** The body's `id` names the record it changes; a doctor changes only their own. */
function assertOwnRecord(bodyId: number, doctorId: number): void {
  if (bodyId !== doctorId) throw new Refusal('无权修改其他医生的信息', 403)
}

/**
 * An empty code passes, because the field may be left blank. Type and value must match in the same
 * entry, so a code that exists only in another dictionary is refused with the caller's message.
 */
function assertDictCode(type: string, code: string, message: string): void {
  if (code && !allDictionary().some((e) => e.dictType === type && e.dictValue === code)) throw new Refusal(message)
}

/**
 * Checks each id on its own and skips an empty one. The ids arrive as text and are turned into
 * numbers for the lookup.
 */
async function assertWorkplace(ctx: Context, hospitalId: string, departmentId: string): Promise<void> {
  if (hospitalId) {
    const hospital = await ctx.db
      .selectFrom('hospital')
      .select('id')
      .where('id', '=', Number(hospitalId))
      .executeTakeFirst()
    if (!hospital) throw new Refusal('所选医院不存在')
  }
  if (departmentId) {
    // Top-level departments have no parentId. Requiring one means that only a second-level
    // department can be chosen.
    const department = await ctx.db
      .selectFrom('department')
      .select('id')
      .where('id', '=', Number(departmentId))
      .where('parentId', 'is not', null)
      .executeTakeFirst()
    if (!department) throw new Refusal('所选科室不存在')
  }
}

/** The pictures the reviewers need, checked in the order the certification screen checks them. */
function assertDocuments(body: Required<CertificationBody>): void {
  if (!body.identityCardFront || !body.identityCardBack) throw new Refusal('请上传身份证照片')
  // One of the three kinds is enough: with a single name in titleCertificate and the other two
  // lists empty, the test below is false and the submission goes on.
  const certificates = [body.practicingCertificate, body.qualificationCertificate, body.titleCertificate]
  if (certificates.every((list) => splitNames(list).length === 0)) throw new Refusal('请上传三证任一证件')
  if (splitNames(body.breastplate).length === 0) throw new Refusal('请上传身份胸牌')
}

/**
 * Writes the names that splitNames found back as one comma-separated text, so the column holds the
 * parsed names and not the raw input.
 */
const joined = (list: string) => splitNames(list).join(',')

// The doctor's own record: reading it, the self-description, certification and the QR code.
const register: RouteModule = (app, ctx) => {
  app.post('/system/getPersonalInfo', async (request) => ok(await readProfile(ctx, request.doctor.id)))

  app.post('/system/editDoctorInfo', { schema: { body: EditBody } }, async (request) => {
    const { id, izHide, expertField, experience, briefIntroduction, patientSendWord } = request.body
    assertOwnRecord(id, request.doctor.id)
    // Bodies may carry more of the record; only these fields change here, and only when sent.
    const given = { izHide: izHide || undefined, expertField, experience, briefIntroduction, patientSendWord }
    // Testing for undefined rather than for a falsy value lets an empty text through, so a doctor
    // can clear a description. An empty izHide was turned into undefined above and leaves the
    // stored flag as it is.
    const changes = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined))
    // With nothing to change the update is skipped, so updateTime moves only when a field was
    // sent.
    if (Object.keys(changes).length > 0) {
      await ctx.db
        .updateTable('doctor')
        .set({ ...changes, updateTime: formatDateTime() })
        .where('id', '=', id)
        .execute()
    }
    return ok(null)
  })

  app.post('/system/bindingAuthentication', { schema: { body: CertificationBody } }, async (request) => {
    // The defaults come first and the request is spread over them, so a sent field wins and a
    // missing one becomes empty text. Because the update writes its full set of columns, a field
    // left out of a later submission is stored as empty and does not keep its old value.
    const body: Required<CertificationBody> = {
      doctorName: '',
      hospitalId: '',
      hospitalName: '',
      departmentId: '',
      departmentName: '',
      doctorTitle: '',
      docTitleName: '',
      academicTitle: '',
      academicName: '',
      expertField: '',
      experience: '',
      briefIntroduction: '',
      doctorAvatar: '',
      identityCardFront: '',
      identityCardBack: '',
      practicingCertificate: '',
      qualificationCertificate: '',
      titleCertificate: '',
      breastplate: '',
      examineStatus: '',
      ...request.body,
    }
    const doctorId = request.doctor.id
    assertOwnRecord(body.id, doctorId)
    assertDocuments(body)
    // Gathers the single names and the flattened lists so that one call covers every picture of
    // the submission. A picture that was not sent, such as the avatar, stays in the array as empty
    // text.
    const pictures = [
      body.doctorAvatar,
      body.identityCardFront,
      body.identityCardBack,
      ...[body.practicingCertificate, body.qualificationCertificate, body.titleCertificate, body.breastplate].flatMap(
        splitNames,
      ),
    ]
    // Runs after assertDocuments, so an incomplete set gets the message about the missing picture
    // and not this general one.
    if (!(await areUsableFiles(ctx, pictures, doctorId))) throw new Refusal('图片无效，请重新上传')
    assertDictCode('doctor_title', body.doctorTitle, '所选职称不存在')
    assertDictCode('academic_title', body.academicTitle, '所选教学职称不存在')
    // This is the last check before the write; a refusal up to here leaves the record untouched.
    await assertWorkplace(ctx, body.hospitalId, body.departmentId)
    // The body's docTitleName, academicName and examineStatus are accepted but not written; the
    // status is set here without regard to what was sent.
    await ctx.db
      .updateTable('doctor')
      .set({
        doctorName: body.doctorName.trim(),
        hospitalId: body.hospitalId,
        hospitalName: body.hospitalName.trim(),
        departmentId: body.departmentId,
        departmentName: body.departmentName,
        doctorTitle: body.doctorTitle,
        academicTitle: body.academicTitle,
        expertField: body.expertField,
        experience: body.experience,
        briefIntroduction: body.briefIntroduction,
        doctorAvatar: body.doctorAvatar,
        identityCardFront: body.identityCardFront,
        identityCardBack: body.identityCardBack,
        practicingCertificate: joined(body.practicingCertificate),
        qualificationCertificate: joined(body.qualificationCertificate),
        titleCertificate: joined(body.titleCertificate),
        breastplate: joined(body.breastplate),
        // Every submission goes back to the reviewers, whatever the status was.
        examineStatus: '2',
        updateTime: formatDateTime(),
      })
      .where('id', '=', doctorId)
      .execute()
    return ok(null)
  })

  app.post('/system/generateDoctorQRCode', async (request) => ok(await generateDoctorQrCode(ctx, request.doctor.id)))
}

export default register
