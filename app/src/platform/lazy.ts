/**
 * A plugin module imported on its first use, once: the web build never loads it, the phone only when the
 * service is first asked for. A failed import is tried again on the next use.
 *
 * Load the module, never the plugin object: a plugin is a proxy that turns every property into a native
 * call, `then` included, so a promise resolved with it never settles with it (awaiting it calls `then()`).
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined
      throw error
    }))
}
