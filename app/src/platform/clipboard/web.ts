import type { ClipboardService } from '../types'

/** Falls back to a hidden text area where the asynchronous clipboard is not allowed (plain http). */
function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): ClipboardService {
  return {
    async write(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Denied (no secure context or no permission): the selection copy below still works.
        }
      }
      copyThroughSelection(text)
    },
  }
}
