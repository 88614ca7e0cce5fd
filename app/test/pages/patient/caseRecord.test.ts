/*
 * Checks how caseSections turns a case record into titled sections whose rows have a label and
 * lines of text. The dictionary lookup is passed in as a function, so the expected lines show
 * which dictionary and value were asked for. Cases spread one base record and override the answer
 * under test.
 */
import { describe, expect, it } from 'vitest'
import { caseSections, type CaseRecord } from '@/pages/patient/parts/caseRecord'

// A dictionary that spells what it was asked: "has_or_no:1".
const label = (type: string, value: string) => `${type}:${value}`

/**
 * The birth date of the child and both history details are filled in although the answers do not
 * call for them, so the plain base also proves that they stay hidden.
 */
const base: CaseRecord = {
  patientName: '王一',
  patientSex: 1,
  patientAge: '30岁',
  patientBrithDate: '1996-01-02',
  patientCity: '北京市',
  height: 170,
  weight: 60,
  measureDate: '2026-12-01',
  illnessDescribe: '头痛',
  illnessDuration: 2,
  izSeeDoctor: 1,
  izTakingMedicine: 0,
  izPregnant: 1,
  childbirthDate: '2027-05-01',
  hasIllnessHistory: 0,
  illnessHistoryType: 3,
  illnessHistoryDetail: '哮喘',
  hasMedicineAllergyHistory: 0,
  medicineAllergyHistoryDetail: '青霉素',
}

/**
 * Section titles are lost here, and of two rows with the same label only the later would remain.
 */
const rows = (record: CaseRecord) =>
  Object.fromEntries(
    caseSections(record, label).flatMap((section) => section.rows.map((row) => [row.label, row.lines])),
  )

describe('the case record', () => {
  it('shows three sections with the patient, measurements and answers', () => {
    const sections = caseSections(base, label)
    expect(sections.map((s) => s.title)).toEqual(['客户基本信息', '病历详情', '过往病史'])
    expect(rows(base)).toEqual({
      患者信息: ['王一 sys_sex:1 30岁 1996-01-02', '北京市'],
      身高体重: ['170cm 60kg (2026-12-01测量)'],
      病情描述: ['头痛'],
      患病时间: ['illness_duration:2'],
      是否去医院就诊过: ['has_or_no:1'],
      是否有在使用的药物: ['has_or_no:0'],
      怀孕情况: ['sys_yes_no:1'],
      过往病史: ['has_or_no:0'],
      过敏史: ['has_or_no:0'],
    })
  })

  it.each<[string, CaseRecord, string, string[] | undefined]>([
    ['预产期 only for a pregnancy (2)', { ...base, izPregnant: '2' }, '预产期', ['2027-05-01']],
    ['no 预产期 otherwise', { ...base, izPregnant: 1 }, '预产期', undefined],
    [
      'the illness history detail for a yes',
      { ...base, hasIllnessHistory: '1' },
      '过往病史',
      ['has_or_no:1', 'illness_history_type:3,哮喘'],
    ],
    ['the allergy detail for a yes', { ...base, hasMedicineAllergyHistory: 1 }, '过敏史', ['has_or_no:1', '青霉素']],
  ])('%s', (_, record, row, lines) => {
    expect(rows(record)[row]).toEqual(lines)
  })

  it('leaves an unknown sex out instead of naming the first sex of the dictionary', () => {
    // Asking label for an empty value would put 'sys_sex:' in the line; the part is skipped, and
    // no double space is left behind.
    expect(rows({ ...base, patientSex: '' })['患者信息'][0]).toBe('王一 30岁 1996-01-02')
  })
})
