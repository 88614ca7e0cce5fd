// Stands in for '@/router' in screen tests (./screens.ts mocks it with this module).
// Navigations are recorded, never performed; the page lifecycle is the real one, driven by `mountScreen`.
import { vi } from 'vitest'

export { onPageHide, onPageReady, onPageShow, usePageParams } from '@/router/page'
export { outsideTarget } from '@/router/outside'

/** Every navigation the screen asked for, in order: "navigateTo myCard", "navigateBack 1" … */
export const moves: string[] = []

function record(kind: string) {
  return vi.fn(async (name: string, params?: object) => {
    moves.push(params === undefined ? `${kind} ${name}` : `${kind} ${name} ${JSON.stringify(params)}`)
  })
}

export const navigateTo = record('navigateTo')
export const redirectTo = record('redirectTo')
export const reLaunchTo = record('reLaunchTo')
// a target is recorded as the named helper would record it
export const navigateToTarget = vi.fn((target: { name: string; params?: object }) =>
  navigateTo(target.name, target.params),
)
export const redirectToTarget = vi.fn((target: { name: string; params?: object }) =>
  redirectTo(target.name, target.params),
)
export const navigateBack = vi.fn(async (delta: number = 1) => {
  moves.push(`navigateBack ${delta}`)
})

/** How many screens the stack holds; 2 unless a test says otherwise (NavBar shows its back arrow). */
export const stack = { count: 2 }
export const navigateBackOr = vi.fn((name: string, params?: object) =>
  stack.count > 1 ? navigateBack() : redirectTo(name, params),
)
export const pageCount = () => stack.count
export const addressOf = (name: string) => `/${name}`

export function resetRouterFake(): void {
  moves.length = 0
  stack.count = 2
}
