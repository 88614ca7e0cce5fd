import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import { vi } from 'vitest'
import {
  onPageHide,
  onPageReady,
  onPageShow,
  PageStack,
  routes,
  startRouter,
  stopRouter,
  usePageParams,
} from '@/router'
import type { HistoryLike } from '@/router/history'
import { navigationsSettled } from '@/router/navigation'
import { clearPages, pages } from '@/router/stack'
import { platform } from '@/platform'

/** What the probe screens did, in order: "myCard:show", "home:unmounted" … */
export const journal: string[] = []

/** Stands in for every screen: logs its lifecycle, shows its name, and keeps a counter as its own state. */
function probeFor(name: string) {
  return defineComponent({
    name: `Probe-${name}`,
    setup() {
      const params = usePageParams()
      const taps = ref(0)
      onPageShow(() => journal.push(`${name}:show`))
      onPageHide(() => journal.push(`${name}:hide`))
      onPageReady(() => journal.push(`${name}:ready`))
      onMounted(() => journal.push(`${name}:mounted`))
      onUnmounted(() => journal.push(`${name}:unmounted`))
      return () =>
        h('section', { class: 'probe', 'data-name': name }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`),
          h('pre', { class: 'params' }, JSON.stringify(params)),
        ])
    },
  })
}

/** Browser history in memory; `popstate` comes a microtask after `go`, as in a browser. */
export class FakeHistory extends EventTarget implements HistoryLike {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  index = 0

  get state(): unknown {
    return this.entries[this.index].state
  }
  get url(): string {
    return this.entries[this.index].url
  }
  get urls(): string[] {
    return this.entries.map((entry) => entry.url)
  }
  pushState(state: unknown, _unused: string, url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, url })
    this.index++
  }
  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url }
  }
  go(delta: number): void {
    const target = this.index + delta
    if (target < 0 || target >= this.entries.length || delta === 0) return
    this.index = target
    queueMicrotask(() => this.dispatchEvent(new Event('popstate')))
  }
  /** The doctor pressing the browser's back button. */
  back(): void {
    this.go(-1)
  }
}

export interface Session {
  token?: string
  auth?: string | number
}

export function signIn({ token = '', auth = '' }: Session): void {
  if (token === '') platform.storage.remove('Authorization')
  else platform.storage.set('Authorization', token)
  if (auth === '') platform.storage.remove('DoctorAuth')
  else platform.storage.set('DoctorAuth', auth)
}

export const CERTIFIED: Session = { token: 'token-of-a-certified-doctor', auth: '3' }
export const UNCERTIFIED: Session = { token: 'token-of-a-doctor-under-review', auth: '2' }
export const SIGNED_OUT: Session = {}

export function replaceScreensWithProbes(): void {
  for (const route of routes) vi.spyOn(route, 'page').mockResolvedValue({ default: probeFor(route.name) })
}

export interface Harness {
  wrapper: VueWrapper
  history: FakeHistory
  /** Route names of the stack, bottom first. */
  stack: () => string[]
  /** Route names of the screens the view shows (not covered). */
  visible: () => string[]
  params: (index?: number) => unknown
}

/**
 * Mounts the page stack and starts the router on an address, as a cold start does. `earlier` are entries the
 * browser already holds before it (from before a reload).
 */
export async function launchAt(address: string, session: Session, earlier: string[] = []): Promise<Harness> {
  signIn(session)
  const history = new FakeHistory()
  history.entries = [...earlier, address].map((url, index) => ({ state: { lunet: 'earlier', depth: index + 1 }, url }))
  history.index = earlier.length
  // Read live, as window.location is.
  const location = {
    get pathname() {
      return new URL(history.url, 'http://app.test').pathname
    },
    get search() {
      return new URL(history.url, 'http://app.test').search
    },
  }
  const wrapper = mount(PageStack, { attachTo: document.body })
  await startRouter({ location, history, events: history })
  return {
    wrapper,
    history,
    stack: () => pages.map((entry) => entry.route.name),
    visible: () => wrapper.findAll('.page:not(.page--covered) .probe').map((probe) => probe.attributes('data-name')!),
    params: (index = pages.length - 1) => pages[index]?.params,
  }
}

export function resetRouter(harness: Harness | undefined): void {
  stopRouter()
  clearPages()
  harness?.wrapper.unmount()
  journal.length = 0
  localStorage.clear()
}

/** Lets queued popstate handling and the renders it causes finish. */
export async function settle(): Promise<void> {
  await new Promise<void>((resolve) => queueMicrotask(resolve))
  await navigationsSettled()
}
