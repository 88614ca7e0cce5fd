import { Keyboard } from '@capacitor/keyboard'
import type { KeyboardService } from '../types'

export function createCapacitorKeyboard(): KeyboardService {
  return {
    onHeightChange(handler) {
      const listeners = [
        Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)),
        Keyboard.addListener('keyboardWillHide', () => handler(0)),
      ]
      let removed = false
      return () => {
        if (removed) return
        removed = true
        for (const listening of listeners) void listening.then((listener) => listener.remove())
      }
    },
  }
}
