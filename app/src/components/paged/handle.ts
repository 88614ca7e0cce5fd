import type { Ref } from 'vue'
import type { PageComplete } from './usePaging'

/** What `PagedList` exposes to its screen (`ref="list"`). */
export interface PagedListHandle<T = unknown> {
  /** Page 1 again; the rows shown stay until its answer replaces them. */
  reload: () => void
  /** The rows go at once and page 1 is asked for again, from the top of the list (a tab or filter changed). */
  restart: () => void
  /** Back to no rows and nothing asked for; the list shows its loading state until `reload`. */
  clear: () => void
  /** Hands the page asked for last to the list; `false` marks it as failed. */
  complete: PageComplete<T>
  list: Ref<T[]>
}
