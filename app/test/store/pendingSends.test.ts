import { beforeEach, expect, it, vi } from 'vitest'
import { removeDrafts, openDraft } from '@/store/drafts'
import { pendingSendsOf } from '@/store/pendingSends'
import { resetStorage } from './fakes/memoryPlatform'

vi.mock('@/platform', async () => ({ platform: (await import('./fakes/memoryPlatform')).platform }))

beforeEach(() => {
  resetStorage()
  removeDrafts()
})

const picture = () => ({ blob: new Blob(['x']), fileName: 'a.png', url: 'blob:a' })

it('keeps on the device what a new opening needs: a failed text, a picture once uploaded, one on its way as failed', () => {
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
  sends.update(text.key, { status: 'failed' })
  expect(sends.items.value.map((send) => send.key)).toEqual([text.key, local.key, uploaded.key])
  expect(openDraft('chat:1').unsent).toEqual([
    { key: text.key, contentType: 1, content: '还在吗', reason: '', at: 7 },
    { key: uploaded.key, contentType: 2, content: 'p.png', reason: '网络错误', at: 7 },
  ])
  sends.remove(text.key)
  expect(openDraft('chat:1').unsent.map((send) => send.key)).toEqual([uploaded.key])
})

it('is the same for every opening while the app runs, and starts from the device after the drafts were cleared', () => {
  const sends = pendingSendsOf('chat:1')
  sends.add({ contentType: 1, content: '稍等', status: 'queued' })
  expect(pendingSendsOf('chat:1')).toBe(sends)
  expect(pendingSendsOf('chat:2').items.value).toEqual([])
  removeDrafts()
  expect(pendingSendsOf('chat:1').items.value).toEqual([])
})

it('brings a message sent but not yet shown back as sent, not as failed: a tap would send it twice', async () => {
  const sends = pendingSendsOf('chat:1', () => 7)
  const sent = sends.add({ contentType: 1, content: '好的', status: 'sending' })
  sends.update(sent.key, { sentId: 88 })
  expect(openDraft('chat:1').unsent).toEqual([
    { key: sent.key, contentType: 1, content: '好的', reason: '', at: 7, sentId: 88 },
  ])
  // the app starts anew: the registry is read from the device
  vi.resetModules()
  const fresh = await import('@/store/pendingSends')
  expect(fresh.pendingSendsOf('chat:1').items.value).toEqual([
    { key: sent.key, contentType: 1, content: '好的', status: 'sending', reason: '', at: 7, sentId: 88 },
  ])
})
