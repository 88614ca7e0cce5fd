// Enter (and Space, for a button) presses an element drawn as a button or a link by its role, as they press
// the native ones: rows and cards that hold blocks of text keep their layout and still answer the keyboard.

const NATIVE = 'button, a[href], input, select, textarea, summary'

/** Whether `key` presses an element of `role`, as the platform does for its own buttons and links. */
export function pressesRole(key: string, role: string | null): boolean {
  if (role === 'button') return key === 'Enter' || key === ' '
  if (role === 'link') return key === 'Enter'
  return false
}

function onKey(event: KeyboardEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE) || event.repeat) return
  if (!pressesRole(event.key, target.getAttribute('role'))) return
  if (target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  target.click()
}

let installed = false

/** Listens once, for the whole document. */
export function installPressKeys(): void {
  if (installed) return
  installed = true
  document.addEventListener('keydown', onKey)
}
