import { computed, ref, shallowRef } from 'vue'
import { AcceptOrder, OrderDetail, OrderListHistory, RefuseOrder, registerDetail } from '@/api/order'
import { chatTarget, isRegistration, isTelephone, telTarget } from '@/domain/consultation'
import { useLater } from '@/composables/useLater'
import { bus } from '@/events'
import { navigateBackOr, redirectToTarget, type RouteParams } from '@/router'
import type { Code, Id } from '@/types/code'
import type { ConsultationOrder, RegisterOrder } from '@/types/consultation'
import { showSuccess } from '@/utils/toast'

export type OrderDetailParams = Partial<RouteParams['orderDetail']>

export type DetailRecord = Partial<ConsultationOrder & RegisterOrder>

/**
 * One order and the doctor's decision on it. Accept and refuse name the paid order (`orderId`); the screens
 * opened for the order name the record's own `id` (or, for the chat, the session the accept opened).
 */
export function useOrderDetail(params: OrderDetailParams) {
  // From the route first, so the screen lays itself out before the record arrives.
  const type = ref<Code>(params.type ?? '')
  const status = ref<Code>(params.status ?? '')
  const order = ref<DetailRecord>()
  const history = shallowRef<ConsultationOrder[]>([])

  const loaded = computed(() => order.value !== undefined)
  const id: Id = params.id ?? ''

  async function load() {
    const registration = isRegistration(params.orderType)
    const reply = registration ? await registerDetail({ id }, false) : await OrderDetail({ id }, false)
    const record: DetailRecord = reply.data ?? {}
    order.value = record
    type.value = record.orderType ?? type.value
    // asked with a session's order, the backend names the status after its dictionary
    status.value = record.status ?? record.consultation_order_status ?? status.value
    if (registration) return
    const earlier = await OrderListHistory({ patientId: record.patientId ?? '' }, false)
    history.value = Array.isArray(earlier.data) ? earlier.data : []
  }

  const paidOrder = () => order.value?.orderId ?? ''
  // A reply that lands after the doctor left (or covered) this screen moves no other screen.
  const { whileShown } = useLater()
  // opened alone (from a notification or a link), the decided order leaves for the order list
  const leave = () => navigateBackOr('order')

  async function accept() {
    const reply = await AcceptOrder({ id: paidOrder() })
    bus.emit('refresh')
    const target = isTelephone(type.value)
      ? telTarget({ id })
      : chatTarget({ ...order.value, imDoctorStateRecordId: reply.data?.imDoctorStateRecord?.id })
    whileShown(() => redirectToTarget(target))
  }

  /** Resolves once refused; the caller closes its sheet and empties the reason. */
  async function refuse(reason: string) {
    await RefuseOrder({ id: paidOrder(), reason })
    whileShown(leave)
    showSuccess('拒诊成功')
    bus.emit('refresh')
  }

  async function confirmRegistration(remarks: string) {
    await AcceptOrder({ id: paidOrder(), remarks })
    bus.emit('refresh')
    whileShown(leave)
  }

  return { type, status, order, history, loaded, load, accept, refuse, confirmRegistration }
}
