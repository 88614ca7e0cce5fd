/*
 * Turns a patient's record into text rows grouped under section titles. Codes go through the
 * caller's `label` function together with a dictionary type, while free text goes through
 * `textOf`. Conditional rows and second lines are settled before the sections are put together,
 * and nothing is kept between calls.
 */
import { labelOf, textOf, type LabelOf } from '@/domain/profile'
import type { CaseFields, OrderPatient } from '@/types/consultation'
import { sameCode } from '@/utils/codes'

/** What the case record reads of a consultation order or a registration. */
export type CaseRecord = Partial<OrderPatient> &
  CaseFields & { patientBrithDate?: string; patientCity?: string; illnessDescribe?: string }

export interface CaseRow {
  label: string
  /** The value; a second entry is the row's second line. */
  lines: string[]
}

export interface CaseSection {
  title: string
  rows: CaseRow[]
}

/**
 * Compared with `izPregnant` alone, whose label comes from `sys_yes_no`; the history flags use
 * `has_or_no` and `YES`, so the two constants can't be swapped.
 */
const PREGNANT = 2
const YES = 1

/** The case record's three sections, with "预产期" only for a pregnancy and the history details only for a yes. */
export function caseSections(record: CaseRecord, label: LabelOf): CaseSection[] {
  const t = textOf
  const yesNo = (code: unknown) => labelOf(label, 'has_or_no', code)
  // Empty parts are dropped when the line is joined below, so a name, an empty sex label and age
  // 40 give "name 40" with a single blank.
  const patient = [t(record.patientName), labelOf(label, 'sys_sex', record.patientSex), t(record.patientAge)]
  const illness: CaseRow[] = [
    { label: '病情描述', lines: [t(record.illnessDescribe)] },
    { label: '患病时间', lines: [labelOf(label, 'illness_duration', record.illnessDuration)] },
    { label: '是否去医院就诊过', lines: [yesNo(record.izSeeDoctor)] },
    { label: '是否有在使用的药物', lines: [yesNo(record.izTakingMedicine)] },
    { label: '怀孕情况', lines: [labelOf(label, 'sys_yes_no', record.izPregnant)] },
  ]
  if (sameCode(record.izPregnant, PREGNANT)) illness.push({ label: '预产期', lines: [t(record.childbirthDate)] })

  const history: CaseRow = { label: '过往病史', lines: [yesNo(record.hasIllnessHistory)] }
  if (sameCode(record.hasIllnessHistory, YES)) {
    const type = labelOf(label, 'illness_history_type', record.illnessHistoryType)
    // Type and detail share one second line, as "type,detail"; the allergy row below has no type
    // and adds its detail alone.
    history.lines.push(`${type},${t(record.illnessHistoryDetail)}`)
  }
  const allergy: CaseRow = { label: '过敏史', lines: [yesNo(record.hasMedicineAllergyHistory)] }
  if (sameCode(record.hasMedicineAllergyHistory, YES)) allergy.lines.push(t(record.medicineAllergyHistoryDetail))

  return [
    {
      title: '客户基本信息',
      rows: [
        {
          label: '患者信息',
          lines: [[...patient, t(record.patientBrithDate)].filter(Boolean).join(' '), t(record.patientCity)],
        },
        {
          label: '身高体重',
          lines: [`${t(record.height)}cm ${t(record.weight)}kg (${t(record.measureDate)}测量)`],
        },
      ],
    },
    { title: '病历详情', rows: illness },
    { title: '过往病史', rows: [history, allergy] },
  ]
}
