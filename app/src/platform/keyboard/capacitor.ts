/*
 * Reports the keyboard's height from two plugin events: the announced height before it shows, and
 * 0 before it hides.
 */
import type { KeyboardService } from '../types'
import { lazy } from '../lazy'

const keyboard = lazy(() => import('@capacitor/keyboard'))

export function createCapacitorKeyboard(): KeyboardService {
  return {
    onHeightChange(handler) {
      const listeners = [
        keyboard().then(({ Keyboard: plugin }) =>
          plugin.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)),
        ),
        keyboard().then(({ Keyboard: plugin }) => plugin.addListener('keyboardWillHide', () => handler(0))),
      ]
      let removed = false
      return () => {
        if (removed) return
        removed = true
        // Each listener is removed once its registration has resolved, so stopping early still
        // leaves none behind.
        for (const listening of listeners) void listening.then((listener) => listener.remove())
      }
    },
  }
}
