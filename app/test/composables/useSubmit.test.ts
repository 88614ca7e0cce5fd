/*
 * Wraps fake writes with once and counts how many taps get through while a write is pending, after
 * it fails and after finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmit } from '@/composables/useSubmit'

describe('useSubmit', () => {
  it('ignores a second tap until the first write has its reply, then takes the next', async () => {
    let answer: () => void = () => {}
    // Calling write stores its resolver in answer, which keeps the first write open until the test
    // replies.
    const write = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const { busy, once } = useSubmit()
    const submit = once(write)
    const first = submit()
    void submit()
    expect(write).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    answer()
    await first
    expect(busy.value).toBe(false)
    void submit()
    expect(write).toHaveBeenCalledTimes(2)
  })

  it('takes the next tap after a write that failed, and none once finished', async () => {
    const { once, finish } = useSubmit()
    const failing = once(() => Promise.reject(new Error('refused')))
    await expect(failing()).rejects.toThrow('refused')
    // finish runs inside the write, so the second submit is ignored although the first has
    // settled.
    const write = vi.fn(async () => finish())
    const submit = once(write)
    await submit()
    await submit()
    expect(write).toHaveBeenCalledTimes(1)
  })
})
