import { ref, shallowRef, type Ref } from 'vue'

export const DEFAULT_PAGE_SIZE = 10

/** Hands one page back to the list; `false` tells it the page could not be loaded. */
export type PageComplete<T> = (records: T[] | false) => void

/**
 * Asked for each page. Hand the page back through `complete` (or the list's own `complete`),
 * or return a promise of the records.
 */
export type PageQuery<T> = (page: number, size: number, complete: PageComplete<T>) => void | Promise<T[] | void>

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
  complete: PageComplete<T>
}

/** The paging rules: one request at a time counts; a page shorter than the size, or empty, ends the list. */
export function usePaging<T>({ query, size, onPage, onSettled }: PagingOptions<T>): Paging<T> {
  const page = ref(0)
  const loadedPage = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const started = ref(false)
  const current = shallowRef(0)

  function settle(request: number, records: T[] | false) {
    if (request !== current.value) return
    loading.value = false
    if (records === false) {
      error.value = true
      page.value = loadedPage.value
    } else {
      onPage(records, page.value)
      loadedPage.value = page.value
      finished.value = records.length < size()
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
    let result: void | Promise<T[] | void>
    try {
      result = query()(target, size(), done)
    } catch (failure) {
      done(false)
      throw failure
    }
    if (result instanceof Promise) {
      result.then(
        (records) => {
          if (Array.isArray(records)) done(records)
        },
        () => done(false),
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

  return {
    page,
    loading,
    finished,
    error,
    started,
    load,
    loadNext,
    retry,
    complete: (records) => settle(current.value, records),
  }
}
