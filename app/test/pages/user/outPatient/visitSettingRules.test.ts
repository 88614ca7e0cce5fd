/*
 * Pins the rules that turn a visit form into a request. visitSettingProblem answers with the first
 * thing that is missing or undefined, visitSettingBody picks the fields to send by location, and
 * visitTime joins weekday and period into one text. Apart from the fresh form, the problem cases
 * are spreads of two complete forms, so a row shows just the fields that break it. No screen is
 * mounted here: plain objects go in and the results are compared.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyVisitSettingForm,
  visitSettingBody,
  visitSettingProblem,
  visitTime,
  type VisitSettingForm,
} from '@/pages/user/parts/outPatient/visitSettingForm'

/**
 * Complete for location '1', and the studio fields are filled as well, so the body test also shows
 * that they are not sent. The fee is the text '0', which has to count as filled.
 */
const AT_HOSPITAL: VisitSettingForm = {
  ...emptyVisitSettingForm(),
  visitLocation: '1',
  hospitalId: '3',
  hospitalName: '江城市人民医院',
  departmentId: '12',
  departmentName: '呼吸内科',
  studioId: '9',
  studioName: '林晓工作室',
  rows: [
    { visitWeekday: '周一', timeInterval: '1' },
    { visitWeekday: '周三', timeInterval: '2' },
  ],
  registerFee: '0',
  quantity: '5',
}
/**
 * The spread is shallow, so both forms share one rows array; a case that needs other rows must
 * build a new array instead of changing this one. hospitalId stays '3' here, which lets the body
 * test prove that the studio's '9' takes its place.
 */
const AT_STUDIO: VisitSettingForm = { ...AT_HOSPITAL, visitLocation: '2', departmentId: '', departmentName: '' }

describe('the visit editor checks, in order', () => {
  // Weekday rows are judged before the other fields: the fresh form lacks everything, yet answers
  // with the weekday message, and a half-filled row wins over an empty fee. Emptiness differs by
  // type: the fee '0' as text passes, while a studio id of the number 0 counts as missing.
  it.each<{ name: string; form: VisitSettingForm; problem: string | undefined }>([
    { name: 'a fresh form', form: emptyVisitSettingForm(), problem: '请选择一个出诊星期' },
    {
      name: 'no weekday row though all else is filled',
      form: { ...AT_HOSPITAL, rows: [] },
      problem: '请选择一个出诊星期',
    },
    {
      name: 'a weekday without period, before the empty fee',
      form: { ...AT_HOSPITAL, registerFee: '', rows: [{ visitWeekday: '周一', timeInterval: '' }] },
      problem: '出诊星期未填写完整',
    },
    {
      name: 'a period without weekday',
      form: { ...AT_HOSPITAL, rows: [...AT_HOSPITAL.rows, { visitWeekday: '', timeInterval: '3' }] },
      problem: '出诊星期未填写完整',
    },
    { name: 'no location', form: { ...AT_HOSPITAL, visitLocation: '' }, problem: '请将数据填写完整' },
    { name: 'a typed hospital never picked', form: { ...AT_HOSPITAL, hospitalId: '' }, problem: '请将数据填写完整' },
    {
      name: 'another hospital, department not again',
      form: { ...AT_HOSPITAL, departmentId: '' },
      problem: '请将数据填写完整',
    },
    { name: 'no fee', form: { ...AT_HOSPITAL, registerFee: '' }, problem: '请将数据填写完整' },
    { name: 'no slots', form: { ...AT_STUDIO, quantity: '' }, problem: '请将数据填写完整' },
    {
      name: 'a studio location without studio',
      form: { ...AT_STUDIO, studioId: '', studioName: '' },
      problem: '请将数据填写完整',
    },
    { name: 'a studio id of the number 0', form: { ...AT_STUDIO, studioId: 0 }, problem: '请将数据填写完整' },
    { name: 'a complete hospital form with fee "0"', form: AT_HOSPITAL, problem: undefined },
    { name: 'a studio form without department', form: AT_STUDIO, problem: undefined },
  ])('$name: $problem', ({ form, problem }) => {
    expect(visitSettingProblem(form)).toBe(problem)
  })
})

describe('the visit editor body', () => {
  it('sends the hospital and its department for location 1, the rows in order', () => {
    expect(visitSettingBody(AT_HOSPITAL)).toEqual({
      visitLocation: '1',
      hospitalId: '3',
      hospitalName: '江城市人民医院',
      departmentId: '12',
      visitWeekList: [
        { visitWeekday: '周一', timeInterval: '1' },
        { visitWeekday: '周三', timeInterval: '2' },
      ],
      registerFee: '0',
      quantity: '5',
    })
  })

  it('sends the studio as the place and no department for location 2', () => {
    // AT_STUDIO has an empty department, so '12' is put back; its absence from the body is then
    // due to the location and not to an empty value.
    const body = visitSettingBody({ ...AT_STUDIO, departmentId: '12' })
    expect(body).toMatchObject({ visitLocation: '2', hospitalId: '9', hospitalName: '林晓工作室' })
    expect(body).not.toHaveProperty('departmentId')
  })

  it.each([
    { timeInterval: '1', text: '周二 上午' },
    { timeInterval: 9, text: '周二' },
    { timeInterval: '', text: '周二' },
  ])('shows the time with the period $timeInterval as "$text"', ({ timeInterval, text }) => {
    // like the dictionary lookup: an empty value answers the type's first label
    const label = (_type: string, value: unknown) => ({ '': '上午', '1': '上午' })[String(value) as '1'] ?? ''
    // For '' the lookup would answer 上午, so visitTime must leave out an empty period itself to
    // give '周二'. For 9 the lookup answers '', and no trailing space may remain.
    expect(visitTime({ visitWeekday: '周二', timeInterval }, label)).toBe(text)
  })
})
