import { ref, shallowRef, type Ref } from 'vue'
import { isClientFailure } from '@/utils/http/quiet'

export { DEFAULT_PAGE_SIZE } from './size'

/** A page as the server pages it: its `pages` (when given) tell whether it is the last. */
export interface ServerPage<T> {
  records: T[]
  current?: unknown
  pages?: unknown
}

/** A page's records, or the server's page; `false` tells the list the page could not be loaded. */
export type PageAnswer<T> = T[] | ServerPage<T> | false

/** Hands one page back to the list. */
export type PageComplete<T> = (answer: PageAnswer<T>) => void

/**
 * Asked for each page. Hand the page back through `complete` (or the list's own `complete`),
 * or return a promise of the records.
 */
export type PageQuery<T> = (
  page: number,
  size: number,
  complete: PageComplete<T>,
) => void | Promise<T[] | ServerPage<T> | void>

export interface PagingOptions<T> {
  query: () => PageQuery<T>
  size: () => number
  /** Called with the page after it has been taken in, before the list's state is updated. */
  onPage: (records: T[], page: number) => void
  /** Called after every answered request, taken in or failed. */
  onSettled?: () => void
}

export interface Paging<T> {
  /** The page asked for last. */
  page: Ref<number>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  /** Whether any page has been asked for. */
  started: Ref<boolean>
  load: (page: number) => void
  loadNext: () => void
  /** Asks again for the page that failed. */
  retry: () => void
  /** Back to before the first page: nothing asked, and no answer of an earlier request is taken any more. */
  reset: () => void
  complete: PageComplete<T>
}

/**
 * Whether a page ends the list: by the server's `pages` when it gives them (none, or this is the last), else a
 * page shorter than the size (an empty one included).
 */
export function isLastPage<T>(answer: T[] | ServerPage<T>, size: number): boolean {
  if (Array.isArray(answer)) return answer.length < size
  if (answer.pages == null) return answer.records.length < size
  const pages = Number(answer.pages)
  return pages === 0 || Number(answer.current) >= pages
}

/** The paging rules: one request at a time counts, and the last page ends the list (`isLastPage`). */
export function usePaging<T>({ query, size, onPage, onSettled }: PagingOptions<T>): Paging<T> {
  const page = ref(0)
  const loadedPage = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const started = ref(false)
  const current = shallowRef(0)

  function settle(request: number, answer: PageAnswer<T>) {
    if (request !== current.value) return
    loading.value = false
    if (answer === false) {
      error.value = true
      page.value = loadedPage.value
    } else {
      const records = Array.isArray(answer) ? answer : Array.isArray(answer.records) ? answer.records : []
      onPage(records, page.value)
      loadedPage.value = page.value
      finished.value = isLastPage(answer, size())
    }
    onSettled?.()
  }

  function load(target: number) {
    const request = ++current.value
    started.value = true
    page.value = target
    if (target === 1) {
      loadedPage.value = 0
      finished.value = false
    }
    loading.value = true
    error.value = false
    const done: PageComplete<T> = (records) => settle(request, records)
    let result: ReturnType<PageQuery<T>>
    try {
      result = query()(target, size(), done)
    } catch (failure) {
      done(false)
      throw failure
    }
    if (result instanceof Promise) {
      result.then(
        (answer) => {
          if (answer) done(answer)
        },
        (failure: unknown) => {
          done(false)
          // the client has told the doctor about its own failures; a fault in the screen's code goes on
          if (!isClientFailure(failure)) throw failure
        },
      )
    }
  }

  function loadNext() {
    if (!started.value || finished.value || error.value || loading.value) return
    load(loadedPage.value + 1)
  }

  function retry() {
    if (error.value && !loading.value) load(loadedPage.value + 1)
  }

  function reset() {
    current.value++
    started.value = false
    page.value = 0
    loadedPage.value = 0
    loading.value = false
    finished.value = false
    error.value = false
  }

  return {
    page,
    loading,
    finished,
    error,
    started,
    load,
    loadNext,
    retry,
    reset,
    complete: (records) => settle(current.value, records),
  }
}
