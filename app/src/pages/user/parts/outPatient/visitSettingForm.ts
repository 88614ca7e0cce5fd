import type { WorkplaceForm } from '@/composables/useHospitalSearch'
import type { Code, Id } from '@/types/code'
import type { VisitSetting, VisitSettingSave } from '@/types/settings'
import { codeText, sameCode } from '@/utils/codes'

/** The weekdays a visit can fall on, in the order offered; the text itself is stored. */
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** `visit_location` 1: a hospital department; any other code (2) is one of the doctor's studios. */
export const HOSPITAL_LOCATION = 1

export interface WeekdayRow {
  visitWeekday: string
  timeInterval: Code
}

/** The editor's form; both places are kept while the doctor switches between them. */
export interface VisitSettingForm extends WorkplaceForm {
  visitLocation: Code
  studioId: Id
  studioName: string
  rows: WeekdayRow[]
  registerFee: string
  quantity: string
}

export function emptyVisitSettingForm(): VisitSettingForm {
  return {
    visitLocation: '',
    hospitalId: '',
    hospitalName: '',
    departmentId: '',
    departmentName: '',
    studioId: '',
    studioName: '',
    rows: [],
    registerFee: '',
    quantity: '',
  }
}

export const emptyWeekdayRow = (): WeekdayRow => ({ visitWeekday: '', timeInterval: '' })

export const atHospital = (location: Code) => sameCode(location, HOSPITAL_LOCATION)

/** What the editor sends: only the fields of the chosen place. */
export function visitSettingBody(form: VisitSettingForm): VisitSettingSave {
  const visitWeekList = form.rows.map(({ visitWeekday, timeInterval }) => ({ visitWeekday, timeInterval }))
  const common = { visitWeekList, registerFee: form.registerFee, quantity: form.quantity }
  if (atHospital(form.visitLocation)) {
    return {
      visitLocation: form.visitLocation,
      hospitalId: form.hospitalId,
      hospitalName: form.hospitalName,
      departmentId: form.departmentId,
      ...common,
    }
  }
  return { visitLocation: form.visitLocation, hospitalId: form.studioId, hospitalName: form.studioName, ...common }
}

const missing = (value: unknown) => value === undefined || value === null || value === '' || value === 0

/** The first reason not to save, in the editor's order: weekday rows first, then every field of the body. */
export function visitSettingProblem(form: VisitSettingForm): string | undefined {
  if (form.rows.length === 0) return '请选择一个出诊星期'
  if (form.rows.some((row) => row.visitWeekday === '' || missing(row.timeInterval))) return '出诊星期未填写完整'
  const body = visitSettingBody(form)
  const required: unknown[] = [
    body.visitLocation,
    body.hospitalId,
    body.hospitalName,
    ...(atHospital(form.visitLocation) ? [body.departmentId] : []),
    body.visitWeekList,
    body.registerFee,
    body.quantity,
  ]
  if (required.some(missing)) return '请将数据填写完整'
  return undefined
}

/** "周一 上午": the weekday, a blank, then the period's label; nothing after the weekday without a period. */
export function visitTime(
  setting: Pick<VisitSetting, 'visitWeekday' | 'timeInterval'>,
  label: (type: string, value: Code) => string,
): string {
  // an empty value would make the lookup answer the type's first label
  const period = codeText(setting.timeInterval) === '' ? '' : label('time_interval', setting.timeInterval)
  return `${setting.visitWeekday} ${period}`.trimEnd()
}
