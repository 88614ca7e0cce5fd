/**
 * Wraps an action so that a call made while the previous one is still under way does nothing: two quick taps
 * on "发送" send the text once. Resolves with the action's result, or `undefined` for a call left out.
 */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>) {
  let running = false
  return async (...args: A): Promise<R | undefined> => {
    if (running) return undefined
    running = true
    try {
      return await action(...args)
    } finally {
      running = false
    }
  }
}
