import type { CertificationRecord, DoctorProfile, DoctorSummary } from '@/types/doctor'
import type { Code } from '@/types/code'
import { sameCode } from '@/utils/codes'

// Rules over the doctor's own record: cached summary, certification record, checks, previews, labels.

export const DEFAULT_AVATAR = '/static/index/avatar.png'

type MaybeCode = Code | null | undefined
/** A dictionary label lookup such as the dictionary store's `GetDictName`. */
export type LabelOf = (type: string, value: string) => string
export type ImgPath = (fileName: string) => string

type ProfileLike = Partial<DoctorProfile>

/** Missing or non-text values become the empty text; numbers keep their digits. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The label of a code, or "" when the code is empty: an empty code must never pick the type's first entry. */
export function labelOf(label: LabelOf, type: string, code: unknown): string {
  const value = textOf(code)
  return value === '' ? '' : label(type, value)
}

export function splitPictures(list: unknown): string[] {
  return textOf(list)
    .split(',')
    .filter((name) => name !== '')
}

export function joinPictures(names: readonly string[]): string {
  return names.join(',')
}

export function avatarSrc(name: unknown, imgPath: ImgPath): string {
  const file = textOf(name)
  return file === '' ? DEFAULT_AVATAR : imgPath(file)
}

/** The nine-field copy every refreshing screen writes in full. */
export function buildSummary(profile: ProfileLike, label: LabelOf): DoctorSummary {
  return {
    name: textOf(profile.doctorName),
    avatar: textOf(profile.doctorAvatar),
    hospital: textOf(profile.hospitalName),
    department: textOf(profile.departmentName),
    title: labelOf(label, 'doctor_title', profile.doctorTitle),
    qrcode: textOf(profile.qrCode),
    phone: textOf(profile.doctorPhone),
    examineStatus: textOf(profile.examineStatus),
    examineStatusName: labelOf(label, 'examine_status', profile.examineStatus),
  }
}

export const CERTIFICATION_FIELDS = [
  'id',
  'doctorName',
  'hospitalId',
  'hospitalName',
  'departmentId',
  'departmentName',
  'doctorTitle',
  'docTitleName',
  'academicTitle',
  'academicName',
  'expertField',
  'experience',
  'briefIntroduction',
  'doctorAvatar',
  'identityCardFront',
  'identityCardBack',
  'practicingCertificate',
  'qualificationCertificate',
  'titleCertificate',
  'breastplate',
  'examineStatus',
] as const satisfies readonly (keyof CertificationRecord)[]

/** Exactly the 21 fields; identifiers and codes keep the form they came in, a missing one becomes "". */
export function buildCertificationRecord(
  form: Partial<Record<keyof CertificationRecord, unknown>>,
): CertificationRecord {
  const record = {} as Record<(typeof CERTIFICATION_FIELDS)[number], string | number>
  for (const field of CERTIFICATION_FIELDS) {
    const value = form[field]
    record[field] = typeof value === 'number' && Number.isFinite(value) ? value : textOf(value)
  }
  return record as CertificationRecord
}

export const CERTIFICATE_LISTS = [
  { field: 'practicingCertificate', heading: '执业证', required: false },
  { field: 'qualificationCertificate', heading: '资格证', required: false },
  { field: 'titleCertificate', heading: '职称证', required: false },
  { field: 'breastplate', heading: '身份胸牌', required: true },
] as const

export type CertificateField = (typeof CERTIFICATE_LISTS)[number]['field']

type SubmittedPictures = Pick<CertificationRecord, 'identityCardFront' | 'identityCardBack' | CertificateField>

/** The first missing picture's message, in the order the doctor is told about them; "" when complete. */
export function certificationProblem(record: Partial<Record<keyof SubmittedPictures, unknown>>): string {
  if (textOf(record.identityCardFront) === '' || textOf(record.identityCardBack) === '') return '请上传身份证照片'
  if (
    textOf(record.practicingCertificate) === '' &&
    textOf(record.qualificationCertificate) === '' &&
    textOf(record.titleCertificate) === ''
  )
    return '请上传三证任一证件'
  if (textOf(record.breastplate) === '') return '请上传身份胸牌'
  return ''
}

export interface PreviewPicture {
  src: string
  /** Index in the whole preview list, where the preview opens when this picture is tapped. */
  position: number
}

export interface CertificationPreview {
  images: string[]
  avatar: PreviewPicture
  /** Absent when that side was never uploaded: the preview then has no slide for it. */
  front?: PreviewPicture
  back?: PreviewPicture
  lists: Record<CertificateField, PreviewPicture[]>
}

/** Every picture in preview order: avatar, card front, card back, then the four lists; missing ones leave no gap. */
export function certificationPreview(profile: ProfileLike, imgPath: ImgPath): CertificationPreview {
  const images: string[] = []
  const add = (src: string): PreviewPicture => {
    images.push(src)
    return { src, position: images.length - 1 }
  }
  const avatar = add(avatarSrc(profile.doctorAvatar, imgPath))
  const side = (name: unknown) => (textOf(name) === '' ? undefined : add(imgPath(textOf(name))))
  const front = side(profile.identityCardFront)
  const back = side(profile.identityCardBack)
  const lists = {} as Record<CertificateField, PreviewPicture[]>
  for (const { field } of CERTIFICATE_LISTS) lists[field] = splitPictures(profile[field]).map((n) => add(imgPath(n)))
  return { images, avatar, front, back, lists }
}

export interface StatusRow {
  status: 2 | 3 | 4
  title: string
  note: string
}

const SUBMIT_ROWS: readonly StatusRow[] = [
  { status: 2, title: '医师认证审核中', note: '我们会在24小时内给予审核结果，请耐心等待' },
  { status: 3, title: '医师认证成功', note: '' },
  { status: 4, title: '医师认证失败', note: '拒绝原因：您提交的信息无法确认职业医师的身份，请补充上传资格证。' },
]

const VIEW_ROWS: readonly StatusRow[] = [
  { status: 2, title: '医师认证审核中', note: '我们会在1-2个工作日内给予审核结果，请耐心等待' },
  { status: 3, title: '医师认证成功', note: '' },
  { status: 4, title: '医师认证失败', note: '拒绝原因：您提交的信息无法去人职业医师的身份，请补充上传资格证。' },
]

/** The status row of the submitting step; undefined for status 1 or an unknown code. */
export function submitStatusRow(status: MaybeCode): StatusRow | undefined {
  return SUBMIT_ROWS.find((row) => sameCode(row.status, status))
}

/** The status row of the certification view. */
export function viewStatusRow(status: MaybeCode): StatusRow | undefined {
  return VIEW_ROWS.find((row) => sameCode(row.status, status))
}

export function isCertified(status: MaybeCode): boolean {
  return sameCode(3, status)
}

export function submitButtonText(status: MaybeCode): string {
  return sameCode(1, status) ? '提交验证' : '修改验证'
}

export type TagTarget =
  { name: 'myCertification'; params: Record<string, never> } | { name: 'doctorCert'; params: { auth: Code } }

/** What the tag next to the doctor's name shows and opens. */
export function stateTag(profile: ProfileLike, label: LabelOf): { text: string; target: TagTarget } {
  if (isCertified(profile.examineStatus))
    return {
      text: labelOf(label, 'doctor_title', profile.doctorTitle),
      target: { name: 'myCertification', params: {} },
    }
  // passed on as received, like every code
  const auth = profile.examineStatus ?? ''
  return { text: labelOf(label, 'examine_status', auth), target: { name: 'doctorCert', params: { auth } } }
}

/** The search-visibility switch is on unless the doctor is findable ("1"). */
export function hideSwitchOn(izHide: MaybeCode): boolean {
  return !sameCode(1, izHide)
}

export function hideSwitchValue(on: boolean): '0' | '1' {
  return on ? '0' : '1'
}

export function hideText(izHide: MaybeCode): string {
  if (sameCode(0, izHide)) return '已关闭，患者无法通过搜索找到您'
  if (sameCode(1, izHide)) return '未关闭，患者可以通过搜索找到您'
  return ''
}
