/*
 * Checks `uploadFile` through a fake XMLHttpRequest that records each upload and answers with an
 * ordinary Response. A test reads the recorded address, headers and form, or follows the promise
 * to a file name or an `UploadFailure`. The token comes from in-memory storage, and connection
 * state outlives a test, so it is restored after each one.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { checkOnline } from '@/utils/http/connectivity'
import { UploadFailure, uploadFile } from '@/utils/http/upload'
import { resetStorage, setConnectedQuietly, storageValues } from '../../store/fakes/memoryPlatform'
import { jsonReply } from './fakeFetch'
import { recordXhr } from './fakeXhr'

vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))
vi.mock('@/platform', async () => ({ platform: (await import('../../store/fakes/memoryPlatform')).platform }))

const picture = () => new Blob(['png-bytes'], { type: 'image/png' })

beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage({ Authorization: 'tok-9' })
})

afterEach(async () => {
  vi.unstubAllGlobals()
  // The platform is reconnected first, so the awaited check finds a network and the next test does
  // not start out offline.
  setConnectedQuietly(true)
  await checkOnline()
})

describe('uploadFile', () => {
  it('posts the file as "multipartFile" to the upload address with the stored token', async () => {
    const calls = recordXhr(() => jsonReply(['2024/abc.png']))
    // The server answers with a bare list, and the upload resolves with its first name.
    await expect(uploadFile(picture(), 'case.png')).resolves.toBe('2024/abc.png')
    expect(calls[0]).toMatchObject({ url: 'https://api.test/api/file/upload', method: 'POST', timeout: 60000 })
    expect(calls[0].headers).toEqual({ Authorization: 'tok-9' })
    const form = calls[0].body as FormData
    const sent = form.get('multipartFile') as File
    expect(sent.name).toBe('case.png')
    expect(await sent.text()).toBe('png-bytes')
  })

  it('leaves Content-Type to the form and sends no Authorization without a token', async () => {
    storageValues.delete('Authorization')
    const calls = recordXhr(() => jsonReply(['a.png']))
    await uploadFile(picture())
    // An exact match with no headers: the browser must write the multipart Content-Type itself,
    // because only it knows the form's boundary.
    expect(calls[0].headers).toEqual({})
  })

  it('reports the share sent while the picture travels', async () => {
    let sendNow: () => void = () => {}
    // The executor runs at once, so `sendNow` is set before the upload starts. The reply is held
    // until it is called, leaving time to report progress.
    const before = new Promise<void>((resolve) => (sendNow = resolve))
    const calls = recordXhr(() => jsonReply(['a.png']), { before })
    const seen: number[] = []
    const done = uploadFile(picture(), 'a.png', { onProgress: (sent) => seen.push(sent) })
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    // A total of 0 has no meaningful share and is skipped; 250 of 1000 gives 0.25 and 1000 of 1000
    // gives 1.
    calls[0].progress(0, 0)
    calls[0].progress(250, 1000)
    calls[0].progress(1000, 1000)
    sendNow()
    await expect(done).resolves.toBe('a.png')
    expect(seen).toEqual([0.25, 1])
  })

  // HTTP 200 is not enough: without a file name in a list the upload fails. The server's `msg` is
  // used when there is one, otherwise '上传失败', and status 0 means no reply came.
  it.each([
    ['an HTTP failure with a message', () => jsonReply({ code: 500, msg: '文件过大' }, 500), 500, '文件过大'],
    ['an empty list', () => jsonReply([]), 200, '上传失败'],
    ['a list without a name', () => jsonReply([null]), 200, '上传失败'],
    ['an envelope instead of a list', () => jsonReply({ code: 1, msg: '类型不支持' }), 200, '类型不支持'],
    ['a reply that is no JSON', () => new Response('<html>', { status: 200 }), 200, '上传失败'],
    ['no connection', () => Promise.reject(new TypeError('offline')), 0, '上传失败'],
  ])('rejects with an UploadFailure on %s', async (_case, reply, status, msg) => {
    recordXhr(reply)
    const failure = await uploadFile(picture()).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(UploadFailure)
    expect(failure).toMatchObject({ status, msg })
  })

  it('counts an upload that found no connection as offline when the device then says it has none', async () => {
    recordXhr(() => Promise.reject(new TypeError('offline')))
    // the platform had not said so yet: the app started without a network
    setConnectedQuietly(false)
    const failure = await uploadFile(picture()).catch((error: unknown) => error)
    // The lost exchange is the same as in the last row above; only the device's state changes the
    // message and sets `offline`.
    expect(failure).toMatchObject({ status: 0, msg: '网络不可用，请稍后再试', offline: true })
  })
})
