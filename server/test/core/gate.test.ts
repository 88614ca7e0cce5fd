import { describe, expect, it } from 'vitest'
import { RequestGate, TOO_MANY_AT_ONCE } from '../../src/http/gate.ts'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { call, tokenFor, useServer } from '../helpers.ts'

// A flood from one client waits its turn or is refused; it never takes another client's turn.

describe('the gate', () => {
  it('serves a few of a key at once, lines up some more, refuses the rest, and serves other keys beside them', () => {
    const gate = new RequestGate(2)
    const served: string[] = []
    const entries = Array.from({ length: 20 }, (_, i) => gate.enter('flood', () => served.push(`flood${i}`)))
    expect(served).toEqual(['flood0', 'flood1'])
    expect(entries.filter((e) => !e.admitted)).toHaveLength(20 - 2 - 16)

    const other = gate.enter('other', () => served.push('other'))
    expect(other.admitted).toBe(true)
    expect(served.at(-1)).toBe('other')

    // A served one done: the first in line goes next; one that left the line is skipped.
    entries[2].leave()
    entries[0].leave()
    expect(served.slice(3)).toEqual(['flood3'])
    for (const entry of entries) entry.leave()
    other.leave()
    expect(gate.busyKeys).toBe(0)
  })
})

describe('a flood of chat-list requests from one signed-in doctor', () => {
  const server = useServer('development', { env: { REQUESTS_AT_ONCE: '2' } })

  it("is served in turn or refused with the envelope, while another doctor's poll is answered", async () => {
    const s = server.get()
    const flooder = await tokenFor(s, DEMO_PHONES.certified)
    const other = await tokenFor(s, DEMO_PHONES.uncertified)
    const list = { current: 1, size: 10, params: {} }
    const flood = Array.from({ length: 200 }, () =>
      call(s, 'POST', '/api/bsImDoctorState/page', { token: flooder, body: list }),
    )
    const poll = await call(s, 'GET', '/api/bsImServiceStateRecord/getUnreadMsgCount', { token: other })
    expect(poll.body.code).toBe(0)
    const replies = await Promise.all(flood)
    expect(replies.every((r) => r.status === 200)).toBe(true)
    const refused = replies.filter((r) => r.body.code !== 0)
    expect(refused.length).toBeGreaterThan(0)
    expect(refused.every((r) => r.body.code === 429 && r.body.msg === TOO_MANY_AT_ONCE)).toBe(true)
    expect(replies.filter((r) => r.body.code === 0).length).toBeGreaterThanOrEqual(2 + 16)
  })
})
