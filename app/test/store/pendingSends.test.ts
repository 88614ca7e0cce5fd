/*
 * Follows messages that have not reached the chat yet through the three places that hold them: the
 * list in memory, the draft on the device and the bytes of pictures. A change made through add,
 * update or remove is checked in the draft or among the held pictures. A new launch is imitated by
 * resetting the modules and importing the store again, which loses the memory but keeps the mocked
 * device. Picture operations are asynchronous, so tests wait for heldSettled before looking at the
 * bytes.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { removeDrafts, openDraft } from '@/store/drafts'
import { heldPicture, HELD_PICTURE_LIMIT } from '@/store/heldPictures'
import { mayHoldPicture, pendingSendsOf } from '@/store/pendingSends'
import { platform, resetStorage } from './fakes/memoryPlatform'

vi.mock('@/platform', async () => ({ platform: (await import('./fakes/memoryPlatform')).platform }))

// Emptying the storage is not enough: the lists live in module memory from test to test, and
// removeDrafts is what empties them.
beforeEach(() => {
  resetStorage()
  removeDrafts()
})

const picture = () => ({ blob: new Blob(['x']), fileName: 'a.png', url: 'blob:a' })

it('keeps on the device what a new opening needs: a failed text, a picture (by name until uploaded), one on its way as failed', () => {
  const sends = pendingSendsOf('chat:1', () => 7)
  const text = sends.add({ contentType: 1, content: '还在吗', status: 'sending' })
  const local = sends.add({ contentType: 2, content: '', picture: picture(), status: 'failed' })
  const uploaded = sends.add({
    contentType: 2,
    content: 'p.png',
    picture: picture(),
    status: 'failed',
    reason: '网络错误',
  })
  // Moves the text from sending to failed without changing its place, so the keys keep the order
  // in which they were added.
  sends.update(text.key, { status: 'failed' })
  expect(sends.items.value.map((send) => send.key)).toEqual([text.key, local.key, uploaded.key])
  // The draft has no status. The picture without content is kept by file name only, without blob
  // or preview address, and the uploaded one needs just its content, "p.png".
  expect(openDraft('chat:1').unsent).toEqual([
    { key: text.key, contentType: 1, content: '还在吗', reason: '', at: 7 },
    { key: local.key, contentType: 2, content: '', picture: { fileName: 'a.png' }, reason: '', at: 7 },
    { key: uploaded.key, contentType: 2, content: 'p.png', reason: '网络错误', at: 7 },
  ])
  sends.remove(text.key)
  expect(openDraft('chat:1').unsent.map((send) => send.key)).toEqual([local.key, uploaded.key])
})

it('is the same for every opening while the app runs, and starts from the device after the drafts were cleared', () => {
  const sends = pendingSendsOf('chat:1')
  sends.add({ contentType: 1, content: '稍等', status: 'queued' })
  // The same object is returned, so two screens of one conversation see each other's changes.
  expect(pendingSendsOf('chat:1')).toBe(sends)
  expect(pendingSendsOf('chat:2').items.value).toEqual([])
  removeDrafts()
  expect(pendingSendsOf('chat:1').items.value).toEqual([])
})

it('brings a message sent but not yet shown back as sent, not as failed: a tap would send it twice', async () => {
  const sends = pendingSendsOf('chat:1', () => 7)
  const sent = sends.add({ contentType: 1, content: '好的', status: 'sending' })
  // The status is still sending, but sentId records that the backend has the message. The new
  // launch therefore restores it as sending and not as failed.
  sends.update(sent.key, { sentId: 88 })
  expect(openDraft('chat:1').unsent).toEqual([
    { key: sent.key, contentType: 1, content: '好的', reason: '', at: 7, sentId: 88 },
  ])
  // the app starts anew: the registry is read from the device
  vi.resetModules()
  // A static import would still give the old registry; only an import after the reset evaluates
  // the module again.
  const fresh = await import('@/store/pendingSends')
  expect(fresh.pendingSendsOf('chat:1').items.value).toEqual([
    { key: sent.key, contentType: 1, content: '好的', status: 'sending', reason: '', at: 7, sentId: 88 },
  ])
})

// every operation on the held pictures runs after the ones asked for before it: one more read waits for them all
const heldSettled = () => heldPicture('')
const heldNames = () => [...platform.pictures.held.keys()]

it('keeps the bytes of a picture not uploaded yet, and a new launch brings it back waiting, with its preview', async () => {
  const bytes = new Blob(['png bytes'], { type: 'image/png' })
  const sends = pendingSendsOf('chat:1', () => 7)
  // The text waits in front of the picture, and the new launch must keep both the order and the
  // queued status.
  const text = sends.add({ contentType: 1, content: '先看图', status: 'queued' })
  const queued = sends.add({ contentType: 2, content: '', picture: { ...picture(), blob: bytes }, status: 'queued' })
  await heldSettled()
  expect(heldNames()).toEqual([queued.key])

  vi.resetModules()
  const fresh = await import('@/store/pendingSends')
  const again = fresh.pendingSendsOf('chat:1')
  expect(again.items.value.map((send) => [send.key, send.status])).toEqual([
    [text.key, 'queued'],
    [queued.key, 'queued'],
  ])
  // The items are listed at once, but the blob and preview come from an asynchronous read that
  // restored stands for.
  await again.restored
  const back = again.get(queued.key)
  expect(back).toMatchObject({ contentType: 2, content: '', status: 'queued', picture: { fileName: 'a.png' } })
  expect(await back?.picture?.blob?.text()).toBe('png bytes')
  expect(back?.picture?.blob?.type).toBe('image/png')
  expect(back?.picture?.url).toMatch(/^blob:/)
})

it('drops at a new launch a picture whose bytes the device no longer has: it could never be sent', async () => {
  const sends = pendingSendsOf('chat:1', () => 7)
  const lost = sends.add({ contentType: 2, content: '', picture: picture(), status: 'queued' })
  await heldSettled()
  // Takes the bytes away behind the store's back, while the draft still names the picture.
  platform.pictures.held.delete(lost.key)

  vi.resetModules()
  const again = (await import('@/store/pendingSends')).pendingSendsOf('chat:1')
  await again.restored
  // The entry goes from the list and from the draft, so the next launch does not meet it again.
  expect(again.items.value).toEqual([])
  expect(openDraft('chat:1').unsent).toEqual([])
})

it.each([
  [
    'it is uploaded',
    (sends: ReturnType<typeof pendingSendsOf>, key: string) => sends.update(key, { content: 'p.png' }),
  ],
  ['its pending send is removed', (sends: ReturnType<typeof pendingSendsOf>, key: string) => sends.remove(key)],
  ['the drafts are cleared', () => removeDrafts()],
])('forgets the bytes of a picture once %s', async (what, act) => {
  const sends = pendingSendsOf('chat:1')
  // A picture in another conversation guards against forgetting too much: it must survive the
  // upload and the removal, and go only when all drafts are cleared.
  const other = pendingSendsOf('chat:2').add({ contentType: 2, content: '', picture: picture(), status: 'queued' })
  const queued = sends.add({ contentType: 2, content: '', picture: picture(), status: 'queued' })
  await heldSettled()
  // The bytes are removed asynchronously after the act returns, hence the second wait.
  act(sends, queued.key)
  await heldSettled()
  expect(heldNames()).toEqual(what === 'the drafts are cleared' ? [] : [other.key])
})

it('removes at the first opening the bytes no draft names (a kill between two writes, a wipe that failed)', async () => {
  const sends = pendingSendsOf('chat:1')
  const queued = sends.add({ contentType: 2, content: '', picture: picture(), status: 'queued' })
  await heldSettled()
  // Bytes without a draft naming them, as a stop between the two writes would leave them.
  platform.pictures.held.set('left-behind', new Blob(['x']))

  // The sweep belongs to the first opening after a launch, so the modules are reset. Opening
  // chat:2 must still spare the picture that the draft of chat:1 names.
  vi.resetModules()
  ;(await import('@/store/pendingSends')).pendingSendsOf('chat:2')
  await (await import('@/store/heldPictures')).heldPicture('')
  expect(heldNames()).toEqual([queued.key])
})

it('holds a few pictures at most, over every conversation; one uploaded makes room', () => {
  const sends = [pendingSendsOf('chat:1'), pendingSendsOf('chat:2')]
  // Alternates between the two conversations, so the limit is reached only when both are counted
  // together.
  const added = Array.from({ length: HELD_PICTURE_LIMIT }, (_, at) =>
    sends[at % 2].add({ contentType: 2, content: '', picture: picture(), status: 'queued' }),
  )
  // A queued text takes no place; the limit is already reached by the pictures alone, and
  // uploading one of them frees a place.
  sends[0].add({ contentType: 1, content: '文字不占位置', status: 'queued' })
  expect(mayHoldPicture()).toBe(false)
  sends[0].update(added[0].key, { content: 'p.png' })
  expect(mayHoldPicture()).toBe(true)
})
