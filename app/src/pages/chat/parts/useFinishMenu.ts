/*
 * Offers the actions that finish a consultation and runs the chosen one: confirm, send the
 * request, refresh the shared session, then leave the chat. The list follows the session's source,
 * so the refund entry can appear or vanish after a reload.
 */
import { computed, ref } from 'vue'
import { ChatClose, refundNoAnswer } from '@/api/chat'
import { showConfirmDialog } from '@/utils/confirmDialog'
import { quietly } from '@/utils/http/quiet'
import { offersRefund } from './rules'
import type { ChatSessionState } from './useChatSession'

const FINISHERS = [
  { text: '结束问诊', message: '确认结束问诊吗？', send: ChatClose },
  { text: '退费不回答', message: '确认退费并且不回答吗？', send: refundNoAnswer },
] as const

type Finisher = (typeof FINISHERS)[number]

/** The session menu: end the consultation, or refund it without answering, once the doctor confirms. */
export function useFinishMenu(session: ChatSessionState, leave: () => void) {
  const open = ref(false)
  const items = computed(() =>
    FINISHERS.filter(
      (item) => item.send !== refundNoAnswer || offersRefund(session.source.value, session.routeOrderType),
    ),
  )

  /** The chat closes once the backend has done it. */
  async function finish(finisher: Finisher) {
    try {
      await showConfirmDialog({ title: finisher.text, message: finisher.message, showCancelButton: true })
    } catch {
      // Cancelling rejects the dialog's promise, so it ends here with the menu closed and nothing
      // sent.
      open.value = false
      return
    }
    open.value = false
    if (!(await quietly(finisher.send({ id: session.sessionId })))) return
    // Leaving does not wait for this reload.
    void session.reload()
    leave()
  }

  function select(index: number) {
    // The index counts the filtered items: with the refund hidden, index 1 finds nothing and is
    // ignored.
    const finisher = items.value[index]
    if (finisher) void finish(finisher)
  }

  return { open, items, select }
}
