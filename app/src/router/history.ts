/** What the mirror needs of the browser's history; the window's own in the app, a fake in tests. */
export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url: string): void
  replaceState(state: unknown, unused: string, url: string): void
  go(delta: number): void
}

interface MirrorState {
  lunet: string
  depth: number
}

/** An entry this launch wrote; entries from an earlier launch or another site are not. */
function isMirrorState(value: unknown, session: string): value is MirrorState {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<MirrorState>).lunet === session &&
    typeof (value as Partial<MirrorState>).depth === 'number'
  )
}

export type BrowserMove =
  /** The browser went back to an entry of this launch at this depth (1 = the first screen). */
  | { kind: 'back'; depth: number }
  /** The browser went forward; the mirror has already undone it. */
  | { kind: 'forward' }
  /** The browser landed on an entry this launch did not write. */
  | { kind: 'foreign' }

/**
 * Keeps the browser's history in step with the page stack: one entry per open screen, each showing its
 * screen's address, so that the browser's back button closes exactly one screen.
 */
export class HistoryMirror {
  private depth = 0
  private readonly session = Math.random().toString(36).slice(2)
  private awaitingPop: (() => void) | undefined
  private readonly listener = () => this.popped()

  constructor(
    private readonly history: HistoryLike,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    private readonly onMove: (move: BrowserMove) => void,
  ) {
    events.addEventListener('popstate', this.listener)
  }

  dispose(): void {
    this.events.removeEventListener('popstate', this.listener)
    this.awaitingPop?.()
  }

  /** How many entries of this launch lead up to the current one. */
  get length(): number {
    return this.depth
  }

  async push(url: string): Promise<void> {
    if (this.depth === 0) return this.replace(url)
    this.depth += 1
    this.history.pushState(this.state(), '', url)
  }

  async replace(url: string): Promise<void> {
    this.depth = Math.max(this.depth, 1)
    this.history.replaceState(this.state(), '', url)
  }

  async relaunch(url: string): Promise<void> {
    if (this.depth > 1) await this.go(1 - this.depth)
    this.depth = 1
    this.history.replaceState(this.state(), '', url)
  }

  async back(count: number, url: string): Promise<void> {
    const steps = Math.min(count, this.depth - 1)
    if (steps > 0) await this.go(-steps)
    this.depth = Math.max(1, this.depth - steps)
    this.history.replaceState(this.state(), '', url)
  }

  /** After the browser went back by itself: the entry it shows is now the current one. */
  adopt(url: string, depth = 1): void {
    this.depth = depth
    this.history.replaceState(this.state(), '', url)
  }

  private state(): MirrorState {
    return { lunet: this.session, depth: this.depth }
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      this.awaitingPop = () => {
        this.awaitingPop = undefined
        resolve()
      }
      this.history.go(delta)
    })
  }

  private popped(): void {
    if (this.awaitingPop) {
      this.awaitingPop()
      return
    }
    const state = this.history.state
    if (!isMirrorState(state, this.session)) {
      this.onMove({ kind: 'foreign' })
    } else if (state.depth < this.depth) {
      this.depth = state.depth
      this.onMove({ kind: 'back', depth: state.depth })
    } else if (state.depth > this.depth) {
      void this.go(this.depth - state.depth)
      this.onMove({ kind: 'forward' })
    }
  }
}
