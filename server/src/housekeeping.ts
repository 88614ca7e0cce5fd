import type { App } from './http/types.ts'

const DAY_MS = 24 * 3600 * 1000

export interface Chore {
  name: string
  /** Returns how many things it removed. */
  run: () => Promise<number>
}

/**
 * Clean-ups every instance runs once after its start and then once a day. They are safe to run on several
 * instances at once; a failure is logged in one line and the next day tries again.
 */
export function scheduleChores(app: App, chores: Chore[]): void {
  const runAll = async () => {
    for (const chore of chores) {
      try {
        const removed = await chore.run()
        if (removed > 0) app.log.info({ chore: chore.name, removed }, `${chore.name}: ${removed} removed`)
      } catch (error) {
        app.log.warn(`${chore.name} failed: ${error instanceof Error ? error.message : String(error)}`)
      }
    }
  }
  let first: NodeJS.Timeout | undefined
  let daily: NodeJS.Timeout | undefined
  app.addHook('onReady', () => {
    // After the start, not in its way.
    first = setTimeout(() => void runAll(), 0).unref()
    daily = setInterval(() => void runAll(), DAY_MS).unref()
  })
  app.addHook('onClose', () => {
    clearTimeout(first)
    clearInterval(daily)
  })
}
