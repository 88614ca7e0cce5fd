/*
 * Pins the rules that turn order, status and message codes into captions, tones, unread marks and
 * routes. Codes appear both as numbers and as texts, and the rules mostly treat them alike; the
 * order's `isUnread` mark is the exception. The functions are called directly with small values,
 * so each table reads as the rule itself, unknown and absent codes included.
 */
import { describe, expect, it } from 'vitest'
import {
  actionCaptions,
  giftField,
  historyTarget,
  giveTypeOf,
  isChatOver,
  isPrivateSource,
  isThreadUnread,
  isUnread,
  labelTone,
  messageAuthor,
  orderKind,
  opensChat,
  parseServicePackageCard,
  relatedBusinessLabel,
  showsUnreadDot,
  statusBarTone,
  statusDictionary,
} from '@/domain/consultation'

describe('order types', () => {
  it.each([
    [1, 'register', '退诊', '确认加号'],
    ['3', 'imageText', '退诊', '接诊'],
    [4, 'telephone', '退诊', '接诊'],
    ['8', 'newFollower', '不通过', '接收'],
  ] as const)('type %j is %s with the buttons %s / %s', (type, kind, refuse, accept) => {
    expect(orderKind(type)).toBe(kind)
    expect(actionCaptions(type)).toEqual({ refuse, accept })
  })

  it('knows no kind for a code outside the table, nor for an absent one', () => {
    // An unknown code gives undefined instead of falling back to some other kind, so callers have
    // to handle that.
    expect(orderKind(5)).toBeUndefined()
    expect(orderKind(undefined)).toBeUndefined()
  })

  it.each([
    [3, true],
    ['8', true],
    [4, false],
    [1, false],
  ])('type %j opens the chat: %s', (type, chat) => expect(opensChat(type)).toBe(chat))

  it('labels registrations from their own dictionary', () => {
    expect(statusDictionary('1')).toBe('register_order_status')
    expect([3, 4, 8].map(statusDictionary)).toEqual(Array(3).fill('consultation_order_status'))
  })
})

describe('status presentation', () => {
  // The two tones differ for 6 and for an absent status: the label falls back to plain, the status
  // bar to success. Merging the two functions would change one of them.
  it.each([
    [1, 'plain', 'plain'],
    ['2', 'warning', 'warning'],
    [3, 'success', 'success'],
    ['4', 'plain', 'plain'],
    [5, 'plain', 'plain'],
    [6, 'plain', 'success'],
    [undefined, 'plain', 'success'],
  ] as const)('status %j: label %s, status bar %s', (status, label, bar) => {
    expect(labelTone(status)).toBe(label)
    expect(statusBarTone(status)).toBe(bar)
  })
})

describe('unread marks', () => {
  // The type matters here: the number 0 is not an unread mark, although the thread mark below
  // accepts it.
  it.each([
    ['0', true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('isUnread %j is %s: only the text "0" marks an order', (value, unread) => {
    expect(isUnread({ isUnread: value })).toBe(unread)
  })

  it('compares a thread mark by value', () => {
    expect([0, '0', 1, undefined].map((doctorIsUnread) => isThreadUnread({ doctorIsUnread }))).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  // Registrations go by their status and ignore the mark: status 2 shows the dot, status 3 does
  // not even with '0'. Consultations do the reverse, so status 2 with the number 0 shows none.
  it.each([
    ['a waiting registration', { orderType: '1', status: 2 }, true],
    ['a confirmed registration, even marked unread', { orderType: 1, status: 3, isUnread: '0' }, false],
    ['a consultation marked "0"', { orderType: 3, status: 3, isUnread: '0' }, true],
    ['a waiting consultation marked with the number 0', { orderType: 3, status: 2, isUnread: 0 }, false],
  ])('the row dot of %s', (_, order, dot) => expect(showsUnreadDot(order)).toBe(dot))
})

describe('chats and messages', () => {
  it.each([
    [2, true],
    ['3', true],
    [4, false],
    [7, false],
  ])('chat status %j is over: %s', (status, over) => expect(isChatOver(status)).toBe(over))

  it.each([
    ['3', true],
    [8, true],
    [2, false],
    [6, false],
  ])('source %j is a private-doctor chat: %s', (source, own) => expect(isPrivateSource(source)).toBe(own))

  it.each([
    [1, 'patient'],
    ['2', 'assistant'],
    [3, 'doctor'],
  ] as const)('source %j wrote as the %s', (source, author) => expect(messageAuthor(source)).toBe(author))

  it('reads a service-package card as data and refuses what is not one', () => {
    // `extra` is there to show that unknown fields are not carried over.
    const card = { img: 'p.png', serviceName: '月度会员', briefIntroduction: '一月内不限次数', extra: 1 }
    expect(parseServicePackageCard(JSON.stringify(card))).toEqual({
      img: 'p.png',
      serviceName: '月度会员',
      briefIntroduction: '一月内不限次数',
    })
    // The first and fourth are not valid JSON; '[1]' and 'null' parse, but neither is a card
    // object. All must give undefined without throwing.
    expect(['alert(1)', '[1]', 'null', '', undefined].map(parseServicePackageCard)).toEqual(Array(5).fill(undefined))
  })

  // These are objects, so they count as cards, but a field is taken only if it is a text of the
  // card's own. `JSON.parse` stores `__proto__` as an ordinary own key, so the texts nested under
  // it are not the card's fields.
  it.each([
    ['fields of the wrong types', '{"img":{"src":"x"},"serviceName":7,"briefIntroduction":["a"]}'],
    ['fields only on the prototype', '{"__proto__":{"img":"x.png","serviceName":"T"}}'],
    ['no fields', '{}'],
  ])('shows a card with empty texts for %s', (_case, content) => {
    expect(parseServicePackageCard(content)).toEqual({ img: '', serviceName: '', briefIntroduction: '' })
    // A fresh object without `img` shows that parsing did not alter the prototype shared by all
    // objects.
    expect(({} as Record<string, unknown>).img).toBeUndefined()
  })

  it('tells gifts of the same amount apart by their kind', () => {
    // The kind sets both the type code and the field holding the amount: 7 replies would go with
    // type 1 in `freeReplyNumber`, 7 days with type 2 in `giveTime`.
    expect([giveTypeOf('replies'), giftField('replies')]).toEqual([1, 'freeReplyNumber'])
    expect([giveTypeOf('days'), giftField('days')]).toEqual([2, 'giveTime'])
  })

  it('names the related business of an assistant request', () => {
    // A code outside the table gives an empty text, not undefined.
    expect([1, '2', '3', '4'].map(relatedBusinessLabel)).toEqual(['线下陪诊', '线下取药', '线下取报告', ''])
  })
})

describe('where an earlier order opens', () => {
  // Every id is different, so a mix-up shows: the chat opens with the session id s1, the phone
  // page with the entry's own id c1.
  const entry = { id: 'c1', imDoctorStateRecordId: 's1', patientId: 'p1', orderId: 'o1', memberId: 'm1' }
  it.each([
    [3, { name: 'chat', params: { id: 's1', patientId: 'p1', orderId: 'o1', memberId: 'm1' } }],
    ['8', { name: 'chat', params: { id: 's1', patientId: 'p1', orderId: 'o1', memberId: 'm1' } }],
    [4, { name: 'tel', params: { id: 'c1' } }],
    [1, undefined],
  ])('type %j', (orderType, target) => expect(historyTarget({ ...entry, orderType })).toEqual(target))

  // Without a session id the chat route would have no `id`, so no target is returned even though
  // type 3 opens chats.
  it.each([null, undefined, ''])('opens no chat for an order without a session yet (%j)', (session) =>
    expect(historyTarget({ ...entry, orderType: 3, imDoctorStateRecordId: session })).toBeUndefined(),
  )
})
