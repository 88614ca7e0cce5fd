/*
 * Checks that taps on a field are ignored while its text input has focus and for 1000 ms after it
 * loses it. `guarded` builds the guard in an effect scope and wraps a spy, so tests send focus and
 * blur by hand and see which taps get through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useFocusGuard } from '@/composables/useFocusGuard'

describe('useFocusGuard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function guarded() {
    // The scope lets the composable register its cleanup without a mounted component.
    const scope = effectScope()
    const guard = scope.run(() => useFocusGuard(1000))!
    const tap = vi.fn()
    return { scope, guard, tap, tapField: guard.unlessFocused(tap) }
  }

  it('ignores a tap while the hospital is being typed', () => {
    const { guard, tap, tapField } = guarded()
    guard.onFocus()
    tapField()
    expect(tap).not.toHaveBeenCalled()
  })

  it('still ignores a tap up to 1000 ms after the input lost focus, and takes it afterwards', () => {
    const { guard, tap, tapField } = guarded()
    guard.onFocus()
    guard.onBlur()
    // At 999 ms the tap is still dropped; the next millisecond reaches the limit.
    vi.advanceTimersByTime(999)
    tapField()
    expect(tap).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    tapField()
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('does not let an old blur release a field that has focus again', () => {
    const { guard, tap, tapField } = guarded()
    guard.onFocus()
    guard.onBlur()
    vi.advanceTimersByTime(500)
    guard.onFocus()
    // This is 2500 ms after the blur, so a surviving timer would have fired.
    vi.advanceTimersByTime(2000)
    tapField()
    expect(tap).not.toHaveBeenCalled()
  })

  it('takes taps when the input never had focus, and stops its timer when the screen goes', () => {
    const { scope, guard, tap, tapField } = guarded()
    tapField('a')
    expect(tap).toHaveBeenCalledWith('a')
    guard.onBlur()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
