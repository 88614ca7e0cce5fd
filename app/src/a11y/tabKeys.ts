// The tab pattern's keys for every tab list of the app (Vant's tabs, the tab bar): the arrows move to the
// previous or next tab (round the ends), Home and End to the first and last.

/** The tab that `key` moves to from `current` among `count`, or `undefined` when the key is not one of the pattern's. */
export function nextTabIndex(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined
  if (key === 'ArrowRight') return (current + 1) % count
  if (key === 'ArrowLeft') return (current - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}

function onKey(event: KeyboardEvent): void {
  const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null
  const list = tab?.closest('[role="tablist"]')
  if (!tab || !list) return
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (candidate) => candidate.getAttribute('aria-disabled') !== 'true',
  )
  const next = nextTabIndex(event.key, tabs.indexOf(tab as HTMLElement), tabs.length)
  if (next === undefined) return
  event.preventDefault()
  tabs[next].focus()
  // Vant's tabs show their panel as they are reached; the tab bar's tabs open a screen, so they wait for Enter
  if (tabs[next].classList.contains('van-tab')) tabs[next].click()
}

let installed = false

/** Listens once, for the whole document. */
export function installTabKeys(): void {
  if (installed) return
  installed = true
  document.addEventListener('keydown', onKey)
}
