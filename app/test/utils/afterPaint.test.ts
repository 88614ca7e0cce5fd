/*
 * Runs afterNextPaint on fake timers to check that its step waits for a later frame and that the
 * function it returns can still call the step off.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { afterNextPaint } from '@/utils/afterPaint'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs the step after the next frame, not within the task that asked', async () => {
  const step = vi.fn()
  afterNextPaint(step)
  expect(step).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(50)
  expect(step).toHaveBeenCalledOnce()
})

// Both waits end before a frame is due.
it.each([0, 10])('drops the step when cancelled %i ms after asking, before the frame', async (ms) => {
  const step = vi.fn()
  const cancel = afterNextPaint(step)
  await vi.advanceTimersByTimeAsync(ms)
  cancel()
  await vi.advanceTimersByTimeAsync(100)
  expect(step).not.toHaveBeenCalled()
})
