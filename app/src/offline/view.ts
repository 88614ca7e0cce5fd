import { reactive, ref } from 'vue'
import { pages, reshowTop, topPage } from '@/router/stack'
import { isOnline, onConnectivityChange } from '@/utils/http/connectivity'
import { onOfflineAnswer } from '@/utils/http/kept'

/** Whether the device has a network, for the screens. */
export const online = ref(true)

// Replies answered before the first screen is on the stack (asked for while its files load) are its own.
const BEFORE_ANY_PAGE = 0

/** Per screen on the stack: when the oldest kept reply it shows was kept. */
const keptShown = reactive(new Map<number, number>())
/** Screens that showed kept replies or were refused for want of a network: they reload at the reconnection. */
const outdated = new Set<number>()
/** How many requests were answered from the device, and refused; a list compares them around its load. */
const answers = { kept: 0, refused: 0 }
const reconnectListeners = new Set<() => void>()

let installed = false

/** Connects the HTTP client's offline answers and the platform's network to the screens; once, at launch. */
export function installOfflineView(): void {
  if (installed) return
  installed = true
  online.value = isOnline()
  onOfflineAnswer((answer) => {
    const page = topPage()?.key ?? BEFORE_ANY_PAGE
    outdated.add(page)
    if (answer.kind === 'refused') {
      answers.refused++
      return
    }
    answers.kept++
    const earlier = keptShown.get(page)
    if (earlier === undefined || answer.at < earlier) keptShown.set(page, answer.at)
  })
  onConnectivityChange((next) => {
    online.value = next
    if (!next) return
    const top = topPage()
    const reload = top !== undefined && (outdated.has(top.key) || outdated.has(BEFORE_ANY_PAGE))
    keptShown.clear()
    outdated.clear()
    if (reload) reshowTop()
    for (const listener of [...reconnectListeners]) listener()
  })
}

/** While offline: when the oldest kept reply the screen `page` shows was kept; otherwise undefined. */
export function keptShownAt(page: number | undefined): number | undefined {
  if (online.value || page === undefined) return undefined
  const own = keptShown.get(page)
  const beforeAny = pages[0]?.key === page ? keptShown.get(BEFORE_ANY_PAGE) : undefined
  if (own === undefined) return beforeAny
  return beforeAny === undefined ? own : Math.min(own, beforeAny)
}

/** The counts of offline answers so far; a load that changes them was answered (partly) without the backend. */
export function offlineAnswers(): Readonly<{ kept: number; refused: number }> {
  return { ...answers }
}

/** Calls `listener` each time the network returns (after the top screen has been shown again). */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener)
  return () => reconnectListeners.delete(listener)
}
