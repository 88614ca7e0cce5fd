/*
 * Writes text through the system clipboard plugin, which is imported on the first write.
 */
import type { ClipboardService } from '../types'
import { lazy } from '../lazy'

const clipboard = lazy(() => import('@capacitor/clipboard'))

export function createCapacitorClipboard(): ClipboardService {
  return {
    async write(text) {
      await (await clipboard()).Clipboard.write({ string: text })
    },
  }
}
