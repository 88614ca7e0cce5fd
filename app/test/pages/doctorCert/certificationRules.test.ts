/*
 * Checks the certification rules that work on plain data, without a page. A profile is reduced to
 * the record that gets sent, that record's images are tested for what is still missing, and its
 * review status decides the row and button text. The three groups are independent, and each calls
 * the rule directly with small inputs.
 */
import { describe, expect, it } from 'vitest'
import {
  CERTIFICATION_FIELDS,
  buildCertificationRecord,
  certificationProblem,
  submitButtonText,
  submitStatusRow,
} from '@/domain/profile'

describe('buildCertificationRecord', () => {
  it('keeps exactly the 21 fields as received and drops everything else from the profile', () => {
    // The cast to object gets the extra keys past the type check, so the run itself has to prove
    // that they are dropped.
    const record = buildCertificationRecord({
      id: 7,
      doctorName: '李医生',
      hospitalId: 3,
      doctorTitle: 2,
      examineStatus: 4,
      // not part of the record
      ...({ doctorPhone: '13800138000', qrCode: 'q.png', izHide: '0' } as object),
    })
    // Both sides are sorted because only the set of keys matters, not their order. The fixed
    // length below makes an added or removed field fail here even when function and list change
    // together.
    expect(Object.keys(record).sort()).toEqual([...CERTIFICATION_FIELDS].sort())
    expect(CERTIFICATION_FIELDS).toHaveLength(21)
    expect(record).toMatchObject({ id: 7, doctorName: '李医生', hospitalId: 3, doctorTitle: 2, examineStatus: 4 })
  })

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('sends a %s field as the empty text', (_, value) => {
    const record = buildCertificationRecord({ departmentId: value as string, departmentName: value as string })
    expect(record.departmentId).toBe('')
    expect(record.departmentName).toBe('')
    // breastplate is not passed in at all, so an absent key must end up as empty text just like
    // undefined, null and ''.
    expect(record.breastplate).toBe('')
  })
})

describe('certificationProblem', () => {
  // Two of the three certificates are empty on purpose: one of them is enough for the record to
  // pass.
  const complete = {
    identityCardFront: 'front.png',
    identityCardBack: 'back.png',
    practicingCertificate: 'p1.png',
    qualificationCertificate: '',
    titleCertificate: '',
    breastplate: 'badge.png',
  }
  // Each row overrides part of the complete record. The order of the checks shows in the rows with
  // several gaps: card first, then certificate, then badge. With nothing uploaded only the card
  // message comes back, and an empty text means no problem.
  it.each<[string, Partial<typeof complete>, string]>([
    [
      'nothing uploaded at all',
      { identityCardFront: '', identityCardBack: '', practicingCertificate: '', breastplate: '' },
      '请上传身份证照片',
    ],
    ['the back of the card missing', { identityCardBack: '' }, '请上传身份证照片'],
    [
      'the front missing though every certificate is there',
      { identityCardFront: '', titleCertificate: 't.png' },
      '请上传身份证照片',
    ],
    ['no certificate, even with a badge', { practicingCertificate: '' }, '请上传三证任一证件'],
    ['no certificate and no badge', { practicingCertificate: '', breastplate: '' }, '请上传三证任一证件'],
    ['no badge', { breastplate: '' }, '请上传身份胸牌'],
    ['only a title certificate and a badge', { practicingCertificate: '', titleCertificate: 't.png' }, ''],
    [
      'only a qualification certificate and a badge',
      { practicingCertificate: '', qualificationCertificate: 'q.png' },
      '',
    ],
    ['everything', {}, ''],
  ])('%s gives %j', (_, change, message) => {
    expect(certificationProblem({ ...complete, ...change })).toBe(message)
  })
})

describe('the status row and button of the second step', () => {
  // Status 1 has no row, so title and note read as undefined through the optional chaining. Status
  // 3 does have a row, whose note is an empty text. Statuses come as numbers or text, and in these
  // cases only 1 keeps the '提交验证' button.
  it.each<[unknown, string | undefined, string | undefined, string]>([
    [1, undefined, undefined, '提交验证'],
    ['1', undefined, undefined, '提交验证'],
    ['2', '医师认证审核中', '我们会在24小时内给予审核结果，请耐心等待', '修改验证'],
    [3, '医师认证成功', '', '修改验证'],
    [4, '医师认证失败', '拒绝原因：您提交的信息无法确认职业医师的身份，请补充上传资格证。', '修改验证'],
  ])('status %j', (status, title, note, button) => {
    const row = submitStatusRow(status as string)
    expect(row?.title).toBe(title)
    expect(row?.note).toBe(note)
    expect(submitButtonText(status as string)).toBe(button)
  })
})
