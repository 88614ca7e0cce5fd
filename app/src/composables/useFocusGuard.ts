import { onScopeDispose, ref } from 'vue'

/**
 * Holds taps on neighbouring fields while a text input is being typed in, and for `delayMs` after it
 * loses focus, so a tap that only ends the typing does not also open a picker.
 */
export function useFocusGuard(delayMs = 1000) {
  const focused = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function onFocus() {
    stop()
    focused.value = true
  }

  function onBlur() {
    stop()
    timer = setTimeout(() => {
      timer = undefined
      focused.value = false
    }, delayMs)
  }

  /** Wraps a tap handler so that it does nothing while the guard holds. */
  function unlessFocused<A extends unknown[]>(handler: (...args: A) => void) {
    return (...args: A) => {
      if (!focused.value) handler(...args)
    }
  }

  onScopeDispose(stop)
  return { focused, onFocus, onBlur, unlessFocused }
}
