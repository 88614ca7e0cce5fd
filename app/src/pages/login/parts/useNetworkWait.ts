import { onScopeDispose } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
import { platform } from '@/platform'

/**
 * Runs `whenOnline` at once when the device has a network; otherwise blocks the screen with "加载中"
 * until the first change that reports a connection, then runs it once.
 */
export function useNetworkWait(whenOnline: () => void) {
  let unsubscribe: (() => void) | undefined

  function stopWaiting() {
    if (!unsubscribe) return
    unsubscribe()
    unsubscribe = undefined
    closeToast()
  }

  async function check() {
    const type = await platform.network.getType().catch(() => 'unknown')
    if (type !== 'none') return whenOnline()
    if (unsubscribe) return
    showLoadingToast({ message: '加载中', forbidClick: true, duration: 0 })
    unsubscribe = platform.network.onChange((status) => {
      if (!status.isConnected) return
      stopWaiting()
      whenOnline()
    })
  }

  onScopeDispose(stopWaiting)
  return { check, stopWaiting }
}
