import { ref } from 'vue'
import { ChatCreate, ChatDetailByPatientAndSource, ChatGive } from '@/api/chat'
import { OrderDetail } from '@/api/order'
import { ChatSource, ConsultationStatus, type Id } from '@/types/code'
import type { ChatGiveFields } from '@/types/consultation'
import { redirectTo } from '@/router'
import { sameCode } from '@/utils/codes'
import { quietly } from '@/utils/http/quiet'
import { showConfirmDialog } from '@/utils/confirmDialog'
import { showSuccess } from '@/utils/toast'
import type { ChatSessionState } from './useChatSession'
import { ORDER_PENDING_TEXT, giftOpensNewSession, giftRequest, giftThreadStep, type GiftOption } from './rules'

type Target = { route: 'chat' | 'orderDetail'; id: Id }

/** A dialog with a cancel button, and a confirm button only where there is somewhere to go. */
async function showNotice(text: string, target: Target | undefined) {
  try {
    await showConfirmDialog({ message: text, showConfirmButton: target !== undefined, showCancelButton: true })
  } catch {
    return // cancelled: the doctor stays
  }
  if (target) void redirectTo(target.route, { id: target.id })
}

export interface GiftFollowUp {
  /** Fetches the messages the gift added (its notice). */
  refreshMessages: () => void
  /** The gift made the shown session writable again: its messages are to be followed from now on. */
  reopened: () => void
}

/** The gift flow: the order check, the thread check when the session is over, the gift and what follows. */
export function useGift(session: ChatSessionState, after: GiftFollowUp) {
  const pickerOpen = ref(false)

  async function give(request: ChatGiveFields) {
    if (!(await quietly(ChatGive(request)))) return
    showSuccess('赠送成功')
    if (giftOpensNewSession(session.status.value)) {
      const memberId = session.memberId.value
      const patientId = session.patientId.value
      if (memberId == null || patientId == null) return
      const created = await quietly(ChatCreate({ memberId, patientId, imDoctorSource: ChatSource.doctorOpened }))
      // the gift lives on in the new session: the chat shows that one, not the closed one
      if (created) void redirectTo('chat', { id: created.data.id })
      return
    }
    after.refreshMessages()
    await session.reload()
    session.freeReplyBl.value = true
    if (session.available.value) after.reopened()
  }

  async function choose(option: GiftOption) {
    pickerOpen.value = false
    const order = await quietly(OrderDetail({ id: session.orderId.value ?? '' }))
    if (!order) return
    if (sameCode(order.data.consultation_order_status, ConsultationStatus.waiting)) {
      void showNotice(ORDER_PENDING_TEXT, { route: 'orderDetail', id: order.data.orderId })
      return
    }
    const request = giftRequest(session.sessionId, option)
    if (session.available.value) return give(request)
    const thread = await quietly(
      ChatDetailByPatientAndSource({
        patientId: session.patientId.value ?? '',
        imDoctorSource: session.source.value ?? '',
      }),
    )
    if (!thread) return
    const step = giftThreadStep(thread.data, session.sessionId, session.orderId.value)
    if (step.action === 'give') return give(request)
    void showNotice(step.text, step.target)
  }

  return { pickerOpen, choose }
}
