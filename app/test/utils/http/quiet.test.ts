/*
 * Checks which rejections quietly absorbs and which it passes on. isClientFailure draws the line:
 * a Refusal, an HttpFailure or an UploadFailure counts as already reported and becomes undefined,
 * while another error is rejected again as it came. Both failure tables put the same value through
 * the predicate and the wrapper, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it, vi } from 'vitest'
import { isClientFailure, quietly } from '@/utils/http/quiet'
import { HttpFailure } from '@/utils/http/request'
import { Refusal } from '@/utils/http/refusal'
import { UploadFailure } from '@/utils/http/upload'

vi.mock('@/router', () => ({ reLaunchTo: vi.fn() }))
vi.mock('@/platform', async () => ({ platform: (await import('../../store/fakes/memoryPlatform')).platform }))

const refused = new Refusal({ code: 500, msg: '参数错误', data: null })

describe('quietly', () => {
  it.each<[string, unknown]>([
    ['a refused envelope', refused],
    ['a failed reply', new HttpFailure(502, undefined)],
    ['no reply or a time-out', new HttpFailure(0, undefined, new DOMException('aborted', 'AbortError'))],
    ['a failed upload', new UploadFailure(0, '上传失败')],
  ])('swallows %s: the client has told the doctor', async (_, failure) => {
    expect(isClientFailure(failure)).toBe(true)
    await expect(quietly(Promise.reject(failure))).resolves.toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['a TypeError in the screen', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a plain error', new Error('bug')],
    ['an envelope-shaped object that the client never threw', { code: 500, msg: 'x' }],
  ])('throws on %s, so it reaches the console and the error handler', async (_, failure) => {
    expect(isClientFailure(failure)).toBe(false)
    // toBe compares identity: the same object has to come out, not a wrapped copy, so an Error
    // keeps its own stack.
    await expect(quietly(Promise.reject(failure))).rejects.toBe(failure)
  })

  it('resolves with the value of a call that succeeds', async () => {
    await expect(quietly(Promise.resolve({ code: 0, data: 7 }))).resolves.toEqual({ code: 0, data: 7 })
  })

  it('keeps on a refusal what callers read from the envelope', () => {
    // captchaKey lies outside code, msg and data, so this row shows that a further envelope field
    // is carried onto the error as well.
    const failure = new Refusal({ code: 401, msg: '请重新登录', data: { a: 1 }, captchaKey: 'k' })
    expect(failure).toBeInstanceOf(Error)
    expect(failure).toMatchObject({ code: 401, msg: '请重新登录', data: { a: 1 }, captchaKey: 'k' })
  })
})
