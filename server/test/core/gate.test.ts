/*
 * Tests the request gate first by itself, with callbacks that note who was served, and then inside
 * a server with a low limit. Entering returns an entry that says whether it was admitted, and the
 * callback runs on a later turn. An entry has to leave to make room for those waiting behind it.
 */
import { describe, expect, it } from 'vitest'
import { RequestGate, TOO_MANY_AT_ONCE } from '../../src/http/gate.ts'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { call, tokenFor, useServer } from '../helpers.ts'

// A flood from one client waits its turn or is refused; it never takes another client's turn.

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

describe('the gate', () => {
  it('serves a flooding client one a turn beside another client, and refuses it past its line', async () => {
    const gate = new RequestGate(2)
    const served: string[] = []
    const flood = Array.from({ length: 200 }, (_, i) => gate.enter('flood', () => served.push(`flood${i}`)))
    // A client has room for 2 × 64 = 128 entries here, so 72 of the 200 are refused at once.
    expect(flood.filter((e) => !e.admitted)).toHaveLength(200 - 2 * 64)
    const poll = Array.from({ length: 2 }, (_, i) => gate.enter('poll', () => served.push(`poll${i}`)))
    expect(served).toEqual([])

    await nextTurn()
    // The poll's two beside the flood's one: the flood waits in its own line.
    expect(served.sort()).toEqual(['flood0', 'poll0', 'poll1'])
    for (const entry of poll) entry.leave()
    flood[0].leave()
    await nextTurn()
    // Three were served before; the places given up let in just one more, as the flood moves up
    // one a turn.
    expect(served).toHaveLength(4)

    // One that left the line is never served; the rest come in order.
    flood[2].leave()
    for (let turn = 0; turn < 200 && served.length < 128; turn++) {
      for (const entry of flood) entry.leave()
      await nextTurn()
    }
    expect(served).not.toContain('flood2')
  })

  it('serves a client alone at full pace', async () => {
    const gate = new RequestGate(4)
    const served: number[] = []
    for (let i = 0; i < 10; i++) gate.enter('alone', () => served.push(i))
    await nextTurn()
    // Without a rival the client gets all four places in one turn and in order. None of them
    // leaves, so the other six stay waiting.
    expect(served).toEqual([0, 1, 2, 3])
  })
})

describe('a flood of chat-list requests from one signed-in doctor', () => {
  // A limit of 2 makes 200 requests overflow the line.
  const server = useServer('development', { env: { REQUESTS_AT_ONCE: '2' } })

  it("is served in turn or refused with the envelope, while another doctor's poll is answered", async () => {
    const s = server.get()
    const flooder = await tokenFor(s, DEMO_PHONES.certified)
    const other = await tokenFor(s, DEMO_PHONES.uncertified)
    const list = { current: 1, size: 10, params: {} }
    // Not awaited yet, so the other doctor's request below is made while the flood is still under
    // way.
    const flood = Array.from({ length: 200 }, () =>
      call(s, 'POST', '/api/bsImDoctorState/page', { token: flooder, body: list }),
    )
    const poll = await call(s, 'GET', '/api/bsImServiceStateRecord/getUnreadMsgCount', { token: other })
    expect(poll.body.code).toBe(0)
    const replies = await Promise.all(flood)
    expect(replies.every((r) => r.status === 200)).toBe(true)
    const refused = replies.filter((r) => r.body.code !== 0)
    expect(refused.length).toBeGreaterThan(0)
    // A refusal has HTTP status 200 with code 429 and the fixed message in the body; another error
    // code among the replies would fail here.
    expect(refused.every((r) => r.body.code === 429 && r.body.msg === TOO_MANY_AT_ONCE)).toBe(true)
    // At least 18 of the 200 must get a real answer, so a gate that refused nearly the whole flood
    // would not pass.
    expect(replies.filter((r) => r.body.code === 0).length).toBeGreaterThanOrEqual(2 + 16)
  })
})
