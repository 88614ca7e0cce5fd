import { computed, ref, shallowRef } from 'vue'
import { FinishPhoneInquiry, OrderDetail } from '@/api/order'
import { PrivateNumberCallUpdate, PrivateNumberCreate, PrivateNumberDetailByOrderId } from '@/api/privateNumber'
import { bus } from '@/events'
import { platform } from '@/platform'
import { navigateBack, pageCount, redirectTo } from '@/router'
import { useUserStore } from '@/store'
import type { Id } from '@/types/code'
import type { ConsultationOrder, PrivateNumberRecord } from '@/types/consultation'
import { quietly } from '@/utils/http/quiet'
import { showFail, showSuccess } from '@/utils/toast'
import { isMobile } from '@/utils/validate'

/**
 * One telephone consultation: the order, its relay number and the doctor's phone the call goes out from.
 * The order is named by its own `id`; the relay number by the paid order behind it (`orderId`).
 */
export function useTelephoneConsultation(id: Id) {
  const user = useUserStore()
  const order = shallowRef<ConsultationOrder>()
  const relay = shallowRef<Partial<PrivateNumberRecord>>()
  const callOpen = ref(false)
  const summaryOpen = ref(false)
  const summary = ref('')
  let dialling = false

  /** Edited in the call dialog for this session only; the next relay request sends it. */
  const phone = computed({
    get: () => user.phone,
    set: (value: string) => user.setSessionPhone(value),
  })
  const phoneValid = computed(() => isMobile(phone.value))

  async function load() {
    const reply = await quietly(OrderDetail({ id }))
    if (!reply) return
    order.value = reply.data
    const record = await quietly(PrivateNumberDetailByOrderId({ orderId: reply.data.orderId }))
    if (record?.data) relay.value = record.data
  }

  /** "拨打电话": a new relay number at every tap, then the dialog that confirms the phone. */
  async function askRelay(): Promise<boolean> {
    const current = order.value
    if (!current) return false
    const reply = await quietly(
      PrivateNumberCreate({ patientId: current.patientId, orderId: current.orderId, doctorPhone: phone.value }),
    )
    if (!reply) return false
    relay.value = reply.data
    return true
  }

  async function requestRelay() {
    if (!order.value) return
    // without a phone of the doctor's the relay is refused: the dialog opens empty, and confirming asks for it
    if (phone.value.trim() === '') {
      relay.value = undefined
      callOpen.value = true
      return
    }
    if (await askRelay()) callOpen.value = true
  }

  /** "立即呼叫（加密）": dials the relay number; the dialog closes only once the dialler has started. */
  async function dial() {
    if (!phoneValid.value) {
      showFail({ message: '手机号格式错误', duration: 3000 })
      return
    }
    if (dialling) return
    dialling = true
    let record: Partial<PrivateNumberRecord> | undefined
    try {
      // a dialog opened without a phone asks for the relay number once the doctor has typed one
      if (!relay.value && !(await askRelay())) return
      record = relay.value
      if (!record || !(await platform.phone.call(String(record.secretNo ?? '')))) return
    } finally {
      dialling = false
    }
    callOpen.value = false
    // what the update answers is not used, and a failed one changes nothing here
    if (record.id !== undefined) void quietly(PrivateNumberCallUpdate({ id: record.id }))
  }

  /** Back to the previous screen, or to the order list when this is the only one. */
  function leave() {
    if (pageCount() > 1) return navigateBack()
    return redirectTo('order')
  }

  /** "确认结束": the summary may be empty; a refusal keeps the sheet open with its text. */
  async function finish() {
    const current = order.value
    if (!current) return
    if (!(await quietly(FinishPhoneInquiry({ id: current.id, inquirySummary: summary.value })))) return
    showSuccess('结束问诊成功')
    summary.value = ''
    summaryOpen.value = false
    bus.emit('refresh')
    await leave()
  }

  return { order, relay, phone, phoneValid, callOpen, summaryOpen, summary, load, requestRelay, dial, finish, leave }
}
