/**
 * Runs the step once the page as it is now has been painted, so that work not needed for the first sight of
 * a screen (a request and its loading indicator) does not hold that sight back. Returns a function that
 * drops the step if it has not run yet.
 */
export function afterNextPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  // A hidden page paints nothing, and its frames wait until it shows.
  if (typeof requestAnimationFrame === 'undefined' || document.hidden) {
    timer = setTimeout(step, 0)
    return () => clearTimeout(timer)
  }
  // A frame's callbacks run just before it is painted; a timer set from one runs after that paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
