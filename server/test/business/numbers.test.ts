/*
 * Checks how numbers sent as text are read, first in numberFromText itself and then through the
 * routes. The route tests share one signed-in doctor and one list of bad values. They check the
 * refusal and, for the chat routes, that the session and its message count are unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ChatStatus } from '../../../app/src/types/code.ts'
import { numberFromText } from '../../src/http/numericText.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, sessionIn, signIn, type Doctor } from './fixtures.ts'

describe('numberFromText', () => {
  // The second column asks for a whole number, so "1.5" gives 1.5 without it and null with it.
  // Several rows are texts that Number() would accept: an empty text would become 0 and "0x10"
  // would become 16. 9007199254740993 is 2^53 + 1, which a double cannot hold and would round to
  // 9007199254740992.
  it.each([
    ['12', true, 12],
    ['-3', true, -3],
    [' 7 ', true, 7],
    ['1.5', false, 1.5],
    ['1.5', true, null],
    ['Infinity', false, null],
    ['-Infinity', true, null],
    ['1e400', false, null],
    ['1e3', true, null],
    ['NaN', false, null],
    ['0x10', true, null],
    ['1_000', true, null],
    ['', true, null],
    ['9007199254740993', true, null],
    ['１２', true, null],
  ] as const)('%j (whole %s) → %s', (text, whole, expected) => {
    expect(numberFromText(text, whole)).toBe(expected)
  })
})

const server = useServer()
let doctor: Doctor

beforeAll(async () => {
  doctor = await signIn(server.get(), CERTIFIED)
})

/**
 * "1.5" belongs here because the fields tested with this list take whole numbers.
 */
const NON_NUMBERS = ['Infinity', '-Infinity', '1e400', 'NaN', '1.5', '0x10']

describe('numbers sent as text', () => {
  it.each(NON_NUMBERS)('%s as a page number or size is refused with a message', async (text) => {
    // One field per request, so each is refused on its own account.
    for (const body of [{ current: text }, { size: text }]) {
      const reply = await doctor.post('/bsStudio/page', body)
      expect(reply.status).toBe(200)
      expect(reply.body.code).toBe(400)
      expect(reply.body.msg).toMatch(/^参数错误：字段 (current|size) /)
    }
  })

  it.each(NON_NUMBERS)('%s as a gift amount or message type stores nothing', async (text) => {
    // Read before the requests: its freeReplies, giftUntil and messages are the baseline for the
    // comparisons below.
    const session = await sessionIn(server.get(), ChatStatus.consulting)
    const gift = await doctor.post('/bsImDoctorStateRecord/give', {
      id: session.id,
      giveType: 1,
      freeReplyNumber: text,
    })
    expect(gift.body.code).not.toBe(0)
    const message = await doctor.post('/bsImDoctorRecord/saveOrUpdate', {
      imDoctorStateRecordId: session.id,
      content: 'hello',
      contentType: text,
    })
    expect(message.body.code).not.toBe(0)
    const db = server.get().ctx.db
    const after = await db
      .selectFrom('chatSession')
      .select(['freeReplies', 'giftUntil'])
      .where('id', '=', session.id)
      .executeTakeFirstOrThrow()
    expect(after).toEqual({ freeReplies: session.freeReplies, giftUntil: session.giftUntil })
    const messages = await db
      .selectFrom('chatMessage')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('sessionId', '=', session.id)
      .executeTakeFirstOrThrow()
    // Number() on both sides, because a driver may return a count as text.
    expect(Number(messages.n)).toBe(Number(session.messages))
  })

  it('a query flag given as "Infinity" is refused, a plain number still works', async () => {
    expect((await doctor.get('/htSysContent/detailByType', { contentType: 'Infinity' })).body.code).toBe(400)
    expect((await doctor.get('/htSysContent/detailByType', { contentType: '2' })).body.code).toBe(0)
    expect((await doctor.post('/bsStudio/page', { current: '1', size: '5' })).body.code).toBe(0)
  })

  it('a save with nothing to change is refused with a message, never a server error', async () => {
    for (const body of [{}, { id: null }]) {
      const reply = await doctor.post('/bsDoctorConsultationSettings/saveOrUpdate', body)
      expect(reply.status).toBe(200)
      // The 500 is the code in the body; the HTTP status stays 200.
      expect(reply.body).toMatchObject({ code: 500, msg: '服务设置不完整，请重新打开服务设置后保存' })
    }
  })
})
