/*
 * Checks the display rules of a telephone consultation as plain functions: fixed input goes in and
 * the returned text, colour, flags or rows are compared. Nothing is mounted or mocked and the
 * cases share no state, so they can run in any order. The tables put ordinary values next to
 * empty, null or undefined ones, which pins down the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import {
  CALL_CONFIRM_COLORS,
  callConfirmColor,
  callRecordRows,
  summaryText,
  telSections,
  telTitle,
} from '@/pages/chat/parts/telephone'

describe('telephone consultation rules', () => {
  it.each([
    [true, 'rgb(41, 121, 255)'],
    [false, 'rgb(96, 98, 102)'],
  ])('a phone that is valid: %s draws the confirm text in %s', (valid, color) => {
    expect(callConfirmColor(valid)).toBe(color)
    // The colour must also be among the exported constants, so the function and the constant set
    // cannot drift apart unnoticed.
    expect(Object.values(CALL_CONFIRM_COLORS)).toContain(color)
  })

  // A missing order gives no title at all, while an order with a null name keeps the separator: '
  // - 电话问诊'.
  it.each([
    [undefined, '电话问诊', ''],
    [{ patientName: '张三' }, '电话问诊', '张三 - 电话问诊'],
    [{ patientName: null }, '电话问诊', ' - 电话问诊'],
  ])('the title of %j with the label %s is %j', (order, label, title) => {
    expect(telTitle(order, label)).toBe(title)
  })

  // Numeric and text statuses must agree: 3 and '3' both show the actions, 4 and '4' both show the
  // summary.
  it.each([
    [2, { summary: false, actions: false }],
    [3, { summary: false, actions: true }],
    ['3', { summary: false, actions: true }],
    [4, { summary: true, actions: false }],
    ['4', { summary: true, actions: false }],
    [5, { summary: false, actions: false }],
    [undefined, { summary: false, actions: false }],
  ])('status %j shows %j', (status, sections) => {
    expect(telSections(status)).toEqual(sections)
  })

  it.each([
    ['头痛已缓解，建议复查', '头痛已缓解，建议复查'],
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
  ])('the summary %j reads %j', (summary, text) => {
    expect(summaryText(summary)).toBe(text)
  })

  // An empty record gives no rows, but a record with an id gives both, with '-' for a date that is
  // null or empty.
  it.each([
    ['no record', null, []],
    ['a record without any field', {}, []],
    [
      'a new relay number',
      { id: 9, secretNo: '17000000001', callDate: null, closeDate: null },
      [
        { caption: '呼出时间', value: '-' },
        { caption: '结束时间', value: '-' },
      ],
    ],
    [
      'a call under way',
      { id: 9, callDate: '2026-12-24 09:00:00', closeDate: '' },
      [
        { caption: '呼出时间', value: '2026-12-24 09:00:00' },
        { caption: '结束时间', value: '-' },
      ],
    ],
    [
      'an ended call',
      { id: 9, callDate: '2026-12-24 09:00:00', closeDate: '2026-12-24 09:12:30' },
      [
        { caption: '呼出时间', value: '2026-12-24 09:00:00' },
        { caption: '结束时间', value: '2026-12-24 09:12:30' },
      ],
    ],
  ])('the call record of %s', (_case, record, rows) => {
    expect(callRecordRows(record)).toEqual(rows)
  })
})
