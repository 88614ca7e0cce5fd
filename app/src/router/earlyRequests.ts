import { askEarlyFor, type Asker } from './early'
import { findRouteByPath } from './routes'

// A screen that asks for something first declares it in a module beside it, named after the screen with
// `.early.ts` (`pages/chat/index.early.ts` for `pages/chat/index.vue`), exporting `early`. They come with the
// entry: the request must leave before the screen's own files are in.
const declared = import.meta.glob<Asker>('@/pages/**/*.early.ts', { eager: true, import: 'early' })

/** Names the early request of every screen that declares one. */
export function declareEarlyRequests(): void {
  for (const [file, asker] of Object.entries(declared)) {
    const route = findRouteByPath(file.replace(/^\/src/, '').replace(/\.early\.ts$/, ''))
    if (!route) throw new Error(`${file} declares an early request for no screen`)
    askEarlyFor(route.name, asker)
  }
}
