import { ref } from 'vue'

/**
 * A form's writes, one at a time: a tap while the last one waits for its reply does nothing, so a double tap
 * (or two clicks from a script) sends once. `finish()` keeps every later tap away too, for a form that is done
 * and about to be left. `busy` can show on the button.
 */
export function useSubmit() {
  const busy = ref(false)
  let finished = false

  function once<A extends unknown[], R>(work: (...args: A) => R | Promise<R>) {
    return async (...args: A): Promise<R | undefined> => {
      if (busy.value || finished) return undefined
      busy.value = true
      try {
        return await work(...args)
      } finally {
        busy.value = false
      }
    }
  }

  function finish(): void {
    finished = true
  }

  return { busy, once, finish }
}
