/*
 * Checks what the core seed leaves in a new database and the pictures drawn for it. The first
 * block queries the tables directly instead of going through the routes. The second needs no
 * server and compares the bytes that the drawing function returns.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { drawSeedImage } from '../../src/seed/images.ts'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { useServer } from '../helpers.ts'

const server = useServer()

describe('core seed', () => {
  it('writes the three demo doctors in their states', async () => {
    const rows = await server
      .get()
      .ctx.db.selectFrom('doctor')
      .select(['doctorPhone', 'examineStatus', 'doctorAvatar', 'breastplate', 'qrCode'])
      .where('doctorPhone', 'in', Object.values(DEMO_PHONES))
      .orderBy('doctorPhone')
      .execute()
    // The rows come sorted by phone number, so this list and the indexes below rely on the demo
    // numbers sorting in this order.
    expect(rows.map((r) => [r.doctorPhone, r.examineStatus])).toEqual([
      [DEMO_PHONES.certified, '3'],
      [DEMO_PHONES.uncertified, '1'],
      [DEMO_PHONES.underReview, '2'],
    ])
    expect(rows[0].doctorAvatar).not.toBe('')
    expect(rows[1].breastplate).toBe('')
    expect(rows[2].breastplate).not.toBe('')
    expect(rows.every((r) => r.qrCode === '')).toBe(true)
  })

  it('writes about eight hospitals and six top-level departments', async () => {
    const db = server.get().ctx.db
    expect(await db.selectFrom('hospital').select('id').execute()).toHaveLength(8)
    // A department without a parent is a top-level one.
    expect(await db.selectFrom('department').select('id').where('parentId', 'is', null).execute()).toHaveLength(6)
  })
})

describe('seed pictures', () => {
  it.each(['avatar', 'document', 'photo'] as const)('draws a different %s PNG per label', (kind) => {
    const a = drawSeedImage(kind, 'one')
    const b = drawSeedImage(kind, 'two')
    expect(PNG.sync.read(a).width).toBeGreaterThan(0)
    expect(a.equals(b)).toBe(false)
    // Drawing is repeatable: the same kind and label give the same bytes.
    expect(a.equals(drawSeedImage(kind, 'one'))).toBe(true)
  })
})
