import { onScopeDispose, ref } from 'vue'
import { offlineAnswers, onReconnect } from './view'

/**
 * A list's view of the network: whether its last load was refused for want of one (the list says so instead
 * of "暂无数据"), and a reload of its own when the network returns after a load answered from the device or
 * refused — unless the screen, shown again at the reconnection, has already reloaded it.
 */
export function useOfflineList(reload: () => void) {
  const unreachable = ref(false)
  let before = offlineAnswers()
  let outdated = false

  function began() {
    before = offlineAnswers()
    outdated = false
  }

  function settled() {
    const after = offlineAnswers()
    unreachable.value = after.refused !== before.refused
    outdated = unreachable.value || after.kept !== before.kept
  }

  onScopeDispose(
    onReconnect(() => {
      if (outdated) reload()
    }),
  )

  return { unreachable, began, settled }
}
