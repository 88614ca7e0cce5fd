/*
 * Checks the chat's decisions as plain functions, without mounting a page. Time-dependent rules
 * take the current moment as an argument, so one constant serves them all. Tables pair an input
 * with its result and cover the edges: equal times, missing values and codes that arrive as text.
 * The gift tables cover both the request an option turns into and the step that a thread found for
 * the patient leads to.
 */
import { describe, expect, it } from 'vitest'
import {
  GIFT_OPTIONS,
  followsNewMessages,
  giftRequest,
  giftThreadStep,
  isSessionAvailable,
  offersRefund,
  privacyToggle,
  showsMediaRow,
  statusLine,
  timeLeftText,
} from '@/pages/chat/parts/rules'

const NOW = new Date('2026/03/10 12:00:00')

describe('timeLeftText', () => {
  // Units that are zero are left out and seconds are dropped: 1 h 5 min 59 s gives "1时5分", exactly
  // 24 hours give "1天", and 59 seconds give nothing. A past, null or empty date also gives the
  // empty text.
  it.each([
    ['2026-03-12 15:30:00', '2天3时30分'],
    ['2026-03-11 12:00:00', '1天'],
    ['2026-03-10 13:05:59', '1时5分'],
    ['2026-03-10 12:00:59', ''],
    ['2026-03-10 11:00:00', ''],
    [null, ''],
    ['', ''],
  ])('%s leaves "%s"', (date, text) => {
    expect(timeLeftText(date, NOW)).toBe(text)
  })
})

describe('isSessionAvailable', () => {
  // The deadline itself is already too late: one second after NOW is available, the same second is
  // not. A free reply outweighs both an ended status and a passed deadline, and a null deadline
  // sets no limit.
  it.each([
    [
      'a free reply whatever the status and deadline',
      { freeReplyBl: true, status: 2, deadlineDate: '2026-01-01 00:00:00' },
      true,
    ],
    [
      'in consultation before the deadline',
      { freeReplyBl: false, status: 4, deadlineDate: '2026-03-10 12:00:01' },
      true,
    ],
    ['in consultation, code as text', { freeReplyBl: false, status: '4', deadlineDate: '2026-03-11 00:00:00' }, true],
    [
      'in consultation once the deadline passed',
      { freeReplyBl: false, status: 4, deadlineDate: '2026-03-10 12:00:00' },
      false,
    ],
    ['in consultation without a deadline', { freeReplyBl: false, status: 4, deadlineDate: null }, true],
    ['ended', { freeReplyBl: false, status: 2, deadlineDate: '2027-01-01 00:00:00' }, false],
    ['closed', { status: 3 }, false],
  ])('%s', (_case, session, available) => {
    expect(isSessionAvailable(session, NOW)).toBe(available)
  })
})

describe('what the screen offers', () => {
  // Either value can rule the refund out: order type 8 does so for source 6, while sources 3 and 8
  // do so with order type 3, which source 4 accepts.
  it.each([
    [2, undefined, true],
    [4, 3, true],
    [6, '8', false],
    [3, 3, false],
    [8, 3, false],
  ])('refund for source %s and route order type %s: %s', (source, orderType, offered) => {
    expect(offersRefund(source, orderType)).toBe(offered)
  })

  it('shows the media row only while writable and never in private-doctor chats', () => {
    expect(showsMediaRow(true, 2)).toBe(true)
    expect(showsMediaRow(false, 2)).toBe(false)
    expect(showsMediaRow(true, '3')).toBe(false)
    expect(showsMediaRow(true, 8)).toBe(false)
  })

  it('says how long the consultation runs, or that it is over', () => {
    expect(statusLine(true, '1天2时')).toBe('正在咨询中，此次咨询将在1天2时后结束')
    expect(statusLine(true, '')).toBe('正在咨询中')
    expect(statusLine(false, '1天')).toBe('本次咨询时间已结束')
  })

  it('switches privacy to the other value', () => {
    // The caption names what a tap will do, not the present state, so value 0 comes with "设为公开"
    // and leads to 1.
    expect(privacyToggle(0)).toEqual({ next: 1, caption: '设为公开', locked: true })
    expect(privacyToggle('1')).toEqual({ next: 0, caption: '设为隐私', locked: false })
  })

  it('follows new messages unless the doctor reads more than two windows above the newest', () => {
    // The first number less the second may reach 1020, two windows of 500 plus a margin of 20. So
    // 1980 still follows and 1979, a distance of 1021, does not.
    expect(followsNewMessages(3000, 2000, 500)).toBe(true)
    expect(followsNewMessages(3000, 1980, 500)).toBe(true)
    expect(followsNewMessages(3000, 1979, 500)).toBe(false)
  })
})

describe('gifts', () => {
  // A gift of replies carries freeReplyNumber and a gift of days carries giveTime, matching
  // giveType 1 and 2.
  it.each([
    ['3次', { id: 9, giveType: 1, freeReplyNumber: 3 }],
    ['1天', { id: 9, giveType: 2, giveTime: 1 }],
    ['3天', { id: 9, giveType: 2, giveTime: 3 }],
    ['30天', { id: 9, giveType: 2, giveTime: 30 }],
  ])('"%s" sends %o', (caption, request) => {
    const option = GIFT_OPTIONS.find((entry) => entry.text === caption)!
    expect(giftRequest(9, option)).toEqual(request)
  })

  it('lists the options in order', () => {
    expect(GIFT_OPTIONS.map((option) => option.text)).toEqual(['3次', '1天', '3天', '30天'])
  })

  it.each([
    ['no thread', null, { action: 'give' }],
    ['the shown session', { imDoctorStateRecordId: '9', status: 4 }, { action: 'give' }],
    [
      'another session in consultation',
      { imDoctorStateRecordId: 12, status: 4 },
      { action: 'notice', text: '有其他与当前患者正在沟通的会话，是否前往？', target: { route: 'chat', id: 12 } },
    ],
    [
      'not yet pre-diagnosed',
      { imDoctorStateRecordId: 12, status: 0 },
      { action: 'notice', text: '当前患者已向您咨询新的问诊，Tamo还未预诊' },
    ],
    [
      'in consultation without a session yet',
      { imDoctorStateRecordId: null, status: 4 },
      { action: 'notice', text: '有其他与当前患者正在沟通的会话，是否前往？', target: undefined },
    ],
    [
      'pre-diagnosis under way',
      { imDoctorStateRecordId: 12, status: '1' },
      { action: 'notice', text: '当前患者已向您咨询新的问诊，Tamo正在预诊中' },
    ],
    [
      'waiting to be accepted',
      { imDoctorStateRecordId: 12, status: 7 },
      { action: 'notice', text: '当前患者已向您咨询新的问诊，前往去接诊吗', target: { route: 'orderDetail', id: 55 } },
    ],
    ['ended', { imDoctorStateRecordId: 12, status: 2 }, { action: 'give' }],
    ['closed', { imDoctorStateRecordId: 12, status: 3 }, { action: 'give' }],
  ])('the thread check: %s', (_case, thread, step) => {
    // 9 is the session on screen and 55 the order. A thread with id "9" counts as the same session
    // despite being text, and 55 becomes the target when the patient waits to be accepted.
    expect(giftThreadStep(thread, 9, 55)).toEqual(step)
  })
})
