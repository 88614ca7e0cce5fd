/*
 * Checks polling together with the conversation list it feeds: order, duplicates, gaps, slow
 * replies, failures and pausing. `backend` plays the server, and `setUp` joins `usePoll` to
 * `useConversation` through a counted request, all inside one effect scope that is stopped after
 * every test. Fake time drives the ticks, while `deferred` lets a test choose when a reply lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePoll } from '@/composables/usePoll'
import { useConversation } from '@/components/messages/useConversation'

interface Message {
  id: number
  content: string
}

/** A backend conversation: messages are written in order; `newest(10)` answers like page 1 of the list. */
function backend() {
  const written: Message[] = []
  return {
    write(count: number) {
      for (let index = 0; index < count; index++) {
        // Ids go on from what is already written, so a second `write` continues the numbering:
        // after `write(4)`, `write(3)` adds m5 to m7.
        const id = written.length + 1
        written.push({ id, content: `m${id}` })
      }
    },
    newest(size = 10): Message[] {
      // `slice` makes a copy, so reversing it to newest first leaves `written` in order.
      return written.slice(-size).reverse()
    },
  }
}

/** A reply that arrives only when the test says so. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // return.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const contents = (list: Message[]) => list.map((message) => message.content)

describe('polling new messages', () => {
  let scope: ReturnType<typeof effectScope>

  beforeEach(() => {
    vi.useFakeTimers()
    scope = effectScope()
  })

  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  function setUp(fetchNewest: () => Promise<Message[]>) {
    // Running inside the scope ties the poll to `scope.stop()`, which keeps a test's timers from
    // reaching the next one.
    return scope.run(() => {
      const conversation = useConversation<Message>()
      const requests = vi.fn(async () => {
        conversation.addNewest(await fetchNewest())
      })
      // The poll gets the request's promise back, which is how it can tell that a tick is still
      // under way.
      const poll = usePoll(() => [requests()])
      return { conversation, requests, poll }
    })!
  }

  it('adds three messages written between two polls oldest first, at the bottom', async () => {
    const server = backend()
    server.write(4)
    const { conversation, poll } = setUp(async () => server.newest())
    // Plays the first page a screen loads before polling starts.
    conversation.addNewest(server.newest())
    poll.start()

    server.write(3)
    // No interval is passed to `usePoll`, so this relies on its default giving one tick in 5000
    // ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(contents(conversation.messages.value)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'])
  })

  it('adds a message that two overlapping requests both fetched once', async () => {
    const server = backend()
    server.write(2)
    const first = deferred<Message[]>()
    const second = deferred<Message[]>()
    const replies = [first.promise, second.promise]
    const { conversation, requests } = setUp(() => replies.shift()!)
    conversation.addNewest(server.newest())

    server.write(1)
    // a poll and the fetch after a send, both under way
    const both = [requests(), requests()]
    // The later request answers first. Both replies hold m3, m2 and m1, so neither arrival order
    // nor repetition may add m3 twice.
    second.resolve(server.newest())
    first.resolve(server.newest())
    await Promise.all(both)
    expect(contents(conversation.messages.value)).toEqual(['m1', 'm2', 'm3'])
  })

  it('adds only the ten newest of a burst of twelve, in order; the older two come with an older page', async () => {
    const server = backend()
    server.write(5)
    const { conversation, poll } = setUp(async () => server.newest())
    conversation.addNewest(server.newest())
    poll.start()

    // Makes 17 messages in all. The newest ten are m8 to m17, so m6 and m7 fall between the shown
    // m5 and the reply.
    server.write(12)
    await vi.advanceTimersByTimeAsync(5000)
    const shown = contents(conversation.messages.value)
    expect(shown).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', ...Array.from({ length: 10 }, (_, i) => `m${i + 8}`)])

    // scrolling up asks for page 2, which holds m6 and m7: they go into the gap, not on top
    conversation.addOlder(server.newest(20).slice(10))
    // Of 17 messages, `slice(10)` left m7 to m1. m1 to m5 thus arrived a second time and must not
    // be doubled.
    expect(contents(conversation.messages.value)).toEqual(Array.from({ length: 17 }, (_, i) => `m${i + 1}`))
  })

  it('sends nothing on a tick while the previous tick is still under way', async () => {
    const slow = deferred<Message[]>()
    const { requests, poll } = setUp(() => slow.promise)
    poll.start()

    await vi.advanceTimersByTimeAsync(5000)
    expect(requests).toHaveBeenCalledTimes(1)
    // Three more ticks fall due here and are skipped, not queued: after the reply lands, the next
    // tick brings one request, not four.
    await vi.advanceTimersByTimeAsync(15000)
    expect(requests).toHaveBeenCalledTimes(1)

    slow.resolve([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(requests).toHaveBeenCalledTimes(2)
  })

  it('goes on after a failed tick', async () => {
    const { requests, poll } = setUp(() => Promise.reject(new Error('offline')))
    poll.start()
    // Covers the ticks at 5000 and 10000 ms; the first rejection must not end the poll or escape
    // from it.
    await vi.advanceTimersByTimeAsync(10000)
    expect(requests).toHaveBeenCalledTimes(2)
  })

  it('pauses, resumes, and stops with its scope', async () => {
    const { requests, poll } = setUp(async () => [])
    poll.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(requests).toHaveBeenCalledTimes(1)

    poll.pause()
    await vi.advanceTimersByTimeAsync(20000)
    expect(requests).toHaveBeenCalledTimes(1)

    poll.resume()
    await vi.advanceTimersByTimeAsync(5000)
    expect(requests).toHaveBeenCalledTimes(2)

    scope.stop()
    await vi.advanceTimersByTimeAsync(20000)
    expect(requests).toHaveBeenCalledTimes(2)
    expect(poll.running()).toBe(false)
  })

  it('does not start on resume when it was never paused', async () => {
    const { requests, poll } = setUp(async () => [])
    // `start` was not called, so there is nothing for `resume` to continue.
    poll.resume()
    await vi.advanceTimersByTimeAsync(20000)
    expect(requests).not.toHaveBeenCalled()
  })
})
