/*
 * Works out the height on each resize of the visual viewport and passes on only changes.
 */
import type { KeyboardService } from '../types'

/** Browsers tell the keyboard's height only through the visual viewport shrinking. */
export function createWebKeyboard(): KeyboardService {
  return {
    onHeightChange(handler) {
      const viewport = window.visualViewport
      if (!viewport) return () => {}
      let last = 0
      const report = () => {
        // With a window 800 high, a viewport of 500 and no offset, the handler gets 300; a
        // negative difference becomes 0.
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
        if (height === last) return
        last = height
        handler(height)
      }
      viewport.addEventListener('resize', report)
      return () => viewport.removeEventListener('resize', report)
    },
  }
}
