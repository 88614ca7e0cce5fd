import { expect, test } from 'vitest'
import { ChatStatus, ContentType } from '../../../app/src/types/code.ts'
import { useServer } from '../helpers.ts'

const server = useServer()

test('orders of every type come in every status', async () => {
  const db = server.get().ctx.db
  const consultations = await db.selectFrom('consultationOrder').select(['orderType', 'status']).distinct().execute()
  for (const orderType of [3, 4, 8]) {
    for (const status of [1, 2, 3, 4, 5]) expect(consultations).toContainEqual({ orderType, status })
  }
  const registrations = await db.selectFrom('registerOrder').select('status').distinct().execute()
  expect(registrations.map((r) => r.status).sort()).toEqual([1, 2, 3, 4, 5])
})

test('chats come in statuses 2, 3 and 4, with messages of every content type', async () => {
  const db = server.get().ctx.db
  const statuses = await db.selectFrom('chatSession').select('status').distinct().execute()
  expect(statuses.map((s) => s.status).sort()).toEqual([ChatStatus.ended, ChatStatus.closed, ChatStatus.consulting])
  const types = await db.selectFrom('chatMessage').select('contentType').distinct().execute()
  expect(types.map((t) => t.contentType).sort()).toEqual(Object.values(ContentType).sort())
  const threads = await db
    .selectFrom('chatThread')
    .select('pendingStatus')
    .where('pendingStatus', 'is not', null)
    .distinct()
    .execute()
  expect(threads.map((t) => t.pendingStatus).sort()).toEqual([0, 1, 7])
})
