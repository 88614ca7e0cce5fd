import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lostTry, nextQueueStep, storedMeanwhile, type QueuedLike } from '@/offline/sendQueue'
import { useChatSend, type SentRecord } from '@/pages/chat/parts/useChatSend'
import { removeDrafts } from '@/store/drafts'
import { isOnline } from '@/utils/http/connectivity'
import { HttpFailure, OfflineFailure } from '@/utils/http/request'
import { Refusal } from '@/utils/http/refusal'
import { resetStorage, setConnected } from '../store/fakes/memoryPlatform'

vi.mock('@/platform', async () => ({ platform: (await import('../store/fakes/memoryPlatform')).platform }))
// the bytes each upload was given; the backend names every picture p.png
const uploads = vi.hoisted(() => [] as Blob[])
vi.mock('@/utils/http/upload', async (original) => ({
  ...(await original<typeof import('@/utils/http/upload')>()),
  uploadFile: async (blob: Blob) => {
    uploads.push(blob)
    return 'p.png'
  },
}))

const queued = (key: string, extra: Partial<QueuedLike> = {}): QueuedLike => ({
  key,
  contentType: 1,
  content: key,
  status: 'queued',
  ...extra,
})
const doctors = (id: number, content: string): SentRecord => ({ id, source: 3, contentType: 1, content })
const open = { online: true, canSend: true, ended: false }

describe('the next step of the queue', () => {
  it.each([
    ['the oldest queued goes first', [queued('a'), queued('b')], open, { kind: 'send', key: 'a', look: false }],
    ['one at a time', [queued('a', { status: 'sending' }), queued('b')], open, { kind: 'wait' }],
    [
      'a failed one waits for its tap',
      [queued('a', { status: 'failed' }), queued('b')],
      open,
      { kind: 'send', key: 'b', look: false },
    ],
    ['nothing without a network', [queued('a')], { ...open, online: false }, { kind: 'wait' }],
    ['nothing while the doctor may not write', [queued('a')], { ...open, canSend: false }, { kind: 'wait' }],
    [
      'a lost try is looked for first',
      [queued('a', { lost: { at: 1, seen: [] } })],
      open,
      { kind: 'send', key: 'a', look: true },
    ],
    [
      'an ended conversation leaves them unsent',
      [queued('a'), queued('b', { status: 'failed' }), queued('c')],
      { ...open, ended: true, canSend: false },
      { kind: 'unsend', keys: ['a', 'c'] },
    ],
    ['nothing queued', [queued('a', { status: 'unsent' })], open, { kind: 'wait' }],
  ])('%s', (_case, messages, state, step) => {
    expect(nextQueueStep(messages, state)).toEqual(step)
  })
})

describe('looking for a lost try before sending again', () => {
  const before = [doctors(1, '好的'), { ...doctors(2, '好的'), source: 1 }]
  const lost = lostTry({ contentType: 1, content: '好的' }, before, 1000)

  it('remembers only the doctor’s records of the same content shown before the try', () => {
    expect(lost).toEqual({ at: 1000, seen: ['1'] })
  })

  it.each([
    ['the doctor’s record of it written since', [doctors(9, '好的'), doctors(1, '好的')], 9],
    ['only the one shown before the try', [doctors(1, '好的')], undefined],
    ['another text', [doctors(9, '好的。')], undefined],
    ['the patient’s words', [{ ...doctors(9, '好的'), source: 1 }], undefined],
    ['a picture of that name', [{ ...doctors(9, '好的'), contentType: 2 }], undefined],
  ])('finds %s: %s', (_case, records, found) => {
    expect(storedMeanwhile({ contentType: 1, content: '好的', lost }, records)?.id).toBe(found)
  })

  it('finds nothing for a message whose tries were all answered', () => {
    expect(storedMeanwhile({ contentType: 1, content: '好的' }, [doctors(9, '好的')])).toBeUndefined()
  })
})

describe('the queue of a chat', () => {
  let conversation = 0
  let stored: SentRecord[]
  let listed: SentRecord[]
  let ended: boolean
  let inFlight: number
  let send: ReturnType<typeof vi.fn<(content: string) => Promise<{ code: number; msg: string; data: { id: number } }>>>
  const scopes: ReturnType<typeof effectScope>[] = []

  /** A backend that stores each text it gets, unless the test says otherwise for a call. */
  function backend() {
    let nextId = 100
    return vi.fn(async (content: string) => {
      inFlight++
      expect(inFlight).toBe(1)
      await Promise.resolve()
      inFlight--
      const id = nextId++
      stored.push(doctors(id, content))
      return { code: 0, msg: 'ok', data: { id } }
    })
  }

  function openChat(use: typeof useChatSend = useChatSend) {
    const scope = effectScope()
    scopes.push(scope)
    const chat = scope.run(() =>
      use({
        conversation: `chat:${conversation}`,
        send: (content) => send(content),
        shows: (id) => stored.some((record) => record.id === id),
        fetchNew: async () => void (listed = [...stored]),
        toNewest: () => undefined,
        canSend: () => !ended,
        ended: () => ended,
        refused: async () => undefined,
        shown: () => listed,
        newestPage: async () => [...stored].reverse(),
      }),
    )!
    return chat
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const statuses = (chat: ReturnType<typeof openChat>) =>
    chat.pending.value.map((item) => `${item.content}:${item.status}`)

  beforeEach(() => {
    conversation++
    stored = []
    listed = []
    ended = false
    inFlight = 0
    resetStorage({ Authorization: 'tok' })
    isOnline()
    send = backend()
    setConnected(false)
  })

  afterEach(() => {
    for (const scope of scopes.splice(0)) scope.stop()
    setConnected(true)
    removeDrafts()
  })

  it('keeps what is written offline as waiting, and sends it in order, one at a time, when the network returns', async () => {
    const chat = openChat()
    for (const text of ['一', '二', '三']) chat.sendText(text)
    expect(statuses(chat)).toEqual(['一:queued', '二:queued', '三:queued'])
    expect(send).not.toHaveBeenCalled()
    setConnected(true)
    await settle()
    expect(send.mock.calls.map(([content]) => content)).toEqual(['一', '二', '三'])
    expect(stored.map((record) => record.content)).toEqual(['一', '二', '三'])
  })

  it('queues a text written online behind one still waiting, and sends both in order', async () => {
    setConnected(true)
    const chat = openChat()
    send.mockRejectedValueOnce(new OfflineFailure())
    chat.sendText('一')
    await settle()
    expect(statuses(chat)).toEqual(['一:queued'])
    chat.sendText('二')
    expect(statuses(chat)).toEqual(['一:sending', '二:queued'])
    await settle()
    expect(stored.map((record) => record.content)).toEqual(['一', '二'])
  })

  it('sends a message whose answer was lost once only: the newest page shows the backend stored it', async () => {
    const chat = openChat()
    for (const text of ['一', '二']) chat.sendText(text)
    send.mockImplementationOnce(async (content) => {
      stored.push(doctors(50, content))
      throw new HttpFailure(0, undefined)
    })
    setConnected(true)
    await settle()
    expect(statuses(chat)).toEqual(['一:queued', '二:queued'])
    // the next chance (a fetch of new messages, the next reconnection) looks before it sends
    chat.sendQueued()
    await settle()
    expect(send.mock.calls.map(([content]) => content)).toEqual(['一', '二'])
    expect(stored.map((record) => record.content)).toEqual(['一', '二'])
    expect(statuses(chat)).toEqual([])
  })

  it('sends a lost message again when the newest page does not hold it', async () => {
    const chat = openChat()
    chat.sendText('一')
    send.mockRejectedValueOnce(new HttpFailure(0, undefined))
    setConnected(true)
    await settle()
    chat.sendQueued()
    await settle()
    expect(send).toHaveBeenCalledTimes(2)
    expect(stored.map((record) => record.content)).toEqual(['一'])
  })

  it('stops at a conversation that ended meanwhile and leaves the rest unsent', async () => {
    const chat = openChat()
    for (const text of ['一', '二', '三']) chat.sendText(text)
    send.mockImplementationOnce(async () => {
      ended = true
      throw new Refusal({ code: 500, msg: '会话已结束' })
    })
    setConnected(true)
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(statuses(chat)).toEqual(['一:unsent', '二:unsent', '三:unsent'])
  })

  it('shows a refusal on its message and goes on with the next', async () => {
    const chat = openChat()
    for (const text of ['一', '二']) chat.sendText(text)
    send.mockRejectedValueOnce(new Refusal({ code: 500, msg: '含有不允许的内容' }))
    setConnected(true)
    await settle()
    expect(chat.pending.value.map((item) => [item.content, item.status, item.reason])).toEqual([
      ['一', 'failed', '含有不允许的内容'],
    ])
    expect(stored.map((record) => record.content)).toEqual(['二'])
  })

  it('still has its queue when the chat opens again after the app was killed', async () => {
    openChat().sendText('一')
    for (const scope of scopes.splice(0)) scope.stop()
    // a new launch: nothing of the running app is left but what the device kept
    vi.resetModules()
    const { useChatSend: reopened } = await import('@/pages/chat/parts/useChatSend')
    const chat = openChat(reopened)
    expect(chat.pending.value.map((item) => `${item.content}:${item.status}`)).toEqual(['一:queued'])
  })

  it('brings a picture written offline back after the app was killed, and sends it with its bytes, in order', async () => {
    const first = openChat()
    first.sendPicture(new Blob(['png bytes'], { type: 'image/png' }), 'photo.png')
    first.sendText('二')
    await settle()
    for (const scope of scopes.splice(0)) scope.stop()
    vi.resetModules()
    const { useChatSend: reopened } = await import('@/pages/chat/parts/useChatSend')
    // the new launch asks the device whether it has a network, as the app does at its start
    ;(await import('@/utils/http/connectivity')).isOnline()
    const chat = openChat(reopened)
    await settle()
    expect(statuses(chat)).toEqual([':queued', '二:queued'])
    uploads.length = 0
    setConnected(true)
    await settle()
    expect(await Promise.all(uploads.map((blob) => blob.text()))).toEqual(['png bytes'])
    expect(send.mock.calls.map(([content]) => content)).toEqual(['p.png', '二'])
    expect(statuses(chat)).toEqual([])
  })
})
