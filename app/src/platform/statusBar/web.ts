import type { StatusBarService } from '../types'

/** A browser's status bar is its own; the page's `theme-color` is the nearest it takes. */
export function createWebStatusBar(): StatusBarService {
  return {
    async paint({ background }) {
      const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (meta && background) meta.content = background
    },
  }
}
