import { flushPromises } from '@vue/test-utils'
import type { Screen } from '../../support'

/**
 * Sends `sent` from a chat's input, types `typed` while the send is on its way, then lets the reply come
 * (`answer`); gives what the input holds afterwards.
 */
export async function typeWhileSending(screen: Screen, answer: () => void, sent: string, typed: string) {
  await screen.type('回复内容', sent)
  await screen.tap('发送')
  await screen.type('回复内容', typed)
  answer()
  await flushPromises()
  return screen.byPlaceholder('回复内容').element.value
}
