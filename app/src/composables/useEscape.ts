import { onScopeDispose, watch } from 'vue'

/** While `open()` holds, Escape calls `close` (a menu or a sheet opened over the screen); the key is listened to only then. */
export function useEscape(open: () => boolean, close: () => void): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    event.preventDefault()
    close()
  }
  const stop = watch(
    open,
    (isOpen) => {
      if (isOpen) window.addEventListener('keydown', onKey)
      else window.removeEventListener('keydown', onKey)
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    window.removeEventListener('keydown', onKey)
  })
}
