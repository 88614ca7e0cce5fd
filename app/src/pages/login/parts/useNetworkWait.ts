import { onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { showLoading, type LoadingHandle } from '@/utils/toast'

/**
 * Runs `whenOnline` at once when the device has a network; otherwise blocks the screen with "加载中"
 * until the first change that reports a connection, then runs it once.
 */
export function useNetworkWait(whenOnline: () => void) {
  let unsubscribe: (() => void) | undefined
  let waiting: LoadingHandle | undefined

  function stopWaiting() {
    if (!unsubscribe) return
    unsubscribe()
    unsubscribe = undefined
    waiting?.close()
    waiting = undefined
  }

  async function check() {
    const type = await platform.network.getType().catch(() => 'unknown')
    if (type !== 'none') return whenOnline()
    if (unsubscribe) return
    waiting = showLoading()
    unsubscribe = platform.network.onChange((status) => {
      if (!status.isConnected) return
      stopWaiting()
      whenOnline()
    })
  }

  onScopeDispose(stopWaiting)
  return { check, stopWaiting }
}
