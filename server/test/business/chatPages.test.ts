/*
 * Checks that the pages of a chat stay complete and in order after messages are added, deleted or
 * moved between sessions. Each run creates a session of 23 messages, applies one change through
 * the functions of messagePositions, and reads the remaining ids from the database. It then walks
 * all pages over HTTP at several sizes and compares them with those ids.
 */
import { describe, expect, test } from 'vitest'
import { ChatStatus } from '../../../app/src/types/code.ts'
import { appendMessages, deleteMessages, moveMessages } from '../../src/domain/messagePositions.ts'
import { call, useServer } from '../helpers.ts'
import { CERTIFIED, pageOf, signIn, type Doctor } from './fixtures.ts'

const server = useServer()

interface Page {
  records: Array<{ id: number }>
  total: number
  pages: number
}

/** A session of its own with `count` patient messages; returns its id and its messages' ids, oldest first. */
async function sessionWith(count: number): Promise<{ id: number; ids: number[] }> {
  const s = server.get()
  const base = await s.ctx.db
    .selectFrom('chatSession')
    .selectAll()
    .where('status', '=', ChatStatus.consulting)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  // Copies a consulting session to fill the other columns. The undefined values keep the copied id
  // and messageCount out of the insert, so the new row does not start with the count of another
  // chat.
  const { id } = await s.ctx.db
    .insertInto('chatSession')
    .values({ ...base, id: undefined, parentId: null, doctorReadId: 0, messageCount: undefined })
    .returning('id')
    .executeTakeFirstOrThrow()
  const reply = await call<{ ids: number[] }>(s, 'POST', '/dev/sim/patient-messages', {
    body: { imDoctorStateRecordId: id, count },
  })
  if (reply.body.code !== 0) throw new Error(reply.body.msg)
  return { id, ids: await idsOf(id) }
}

async function idsOf(sessionId: number): Promise<number[]> {
  const rows = await server
    .get()
    .ctx.db.selectFrom('chatMessage')
    .select('id')
    .where('sessionId', '=', sessionId)
    .orderBy('id')
    .execute()
  return rows.map((row) => row.id)
}

/** Every page of the chat, newest first, as the screen asks for them. */
async function allPages(doctor: Doctor, sessionId: number, size: number): Promise<Page[]> {
  const pages: Page[] = []
  // The last reply decides when to stop. An empty chat reports 0 pages, so the loop ends after one
  // request.
  for (let current = 1; ; current++) {
    const reply = await doctor.post<Page>(
      '/bsImDoctorRecord/page',
      pageOf({ imDoctorStateRecordId: sessionId }, size, current),
    )
    pages.push(reply.body.data)
    if (current >= reply.body.data.pages) return pages
  }
}

type Change = (session: { id: number; ids: number[] }) => Promise<void>

const db = () => server.get().ctx.db
/**
 * All messages get the same createDate, so their order cannot come from the date.
 */
const later = (sessionId: number, count: number) =>
  appendMessages(
    db(),
    sessionId,
    Array.from({ length: count }, (_, i) => ({
      source: 1,
      contentType: 1,
      content: `后来的 ${i}`,
      createDate: '2026-01-01 00:00:00',
    })),
  )

/**
 * The changes pick messages by index up to 20, so they need a session of at least 21.
 */
const CHANGES: Array<[string, Change]> = [
  ['nothing changed', async () => {}],
  [
    'the oldest, a middle and the newest message deleted',
    ({ ids }) => deleteMessages(db(), [ids[0], ids[11], ids.at(-1)!]),
  ],
  [
    'a whole page deleted, then more written',
    async ({ id, ids }) => {
      // Removes seven of 23 messages; with the four written next, 20 remain.
      await deleteMessages(db(), ids.slice(5, 12))
      await later(id, 4)
    },
  ],
  [
    'messages moved out to another session',
    async ({ ids }) => {
      const other = await sessionWith(3)
      await moveMessages(db(), [ids[2], ids[3], ids[20]], other.id)
    },
  ],
  [
    'older messages of another session moved in among its own',
    async ({ id }) => {
      // This session is created after the tested one, so its ids lie between the 23 existing
      // messages and the two written next. The four moved in must land before those two, not at
      // the end.
      const older = await sessionWith(6)
      await later(id, 2)
      await moveMessages(db(), older.ids.slice(1, 5), id)
    },
  ],
]

describe('chat pages by position', () => {
  test.each(CHANGES)('%s: every message is on exactly one page, newest first', async (_, change) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await sessionWith(23)
    await change(session)
    const stored = await idsOf(session.id)
    for (const size of [5, 10, 7]) {
      const pages = await allPages(doctor, session.id, size)
      const seen = pages.flatMap((page) => page.records.map((record) => record.id))
      expect(seen).toEqual([...stored].reverse())
      // With 23 messages and size 5 the expected lengths are 5, 5, 5, 5 and 3.
      expect(pages.map((page) => page.records.length)).toEqual(
        pages.map((_, i) => Math.min(size, stored.length - i * size)),
      )
      expect(pages[0]).toMatchObject({ total: stored.length, pages: Math.ceil(stored.length / size) })
    }
  })

  test('a page past the last is empty', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await sessionWith(4)
    const reply = await doctor.post<Page>(
      '/bsImDoctorRecord/page',
      pageOf({ imDoctorStateRecordId: session.id }, 10, 2),
    )
    // The total still counts all four messages although the page holds none.
    expect(reply.body.data).toMatchObject({ records: [], total: 4 })
  })
})
