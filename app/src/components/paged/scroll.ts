function scrolls(element: Element): boolean {
  const { overflowY } = getComputedStyle(element)
  return overflowY === 'auto' || overflowY === 'scroll'
}

/** Scrolls the nearest scrolling box around the element (the element's own included) back to its top. */
export function scrollToTopOf(element: HTMLElement): void {
  for (let box: HTMLElement | null = element; box; box = box.parentElement) {
    if (scrolls(box)) {
      box.scrollTop = 0
      return
    }
  }
  document.scrollingElement?.scrollTo?.(0, 0)
}
