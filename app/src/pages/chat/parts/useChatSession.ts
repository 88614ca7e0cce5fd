/*
 * Keeps the reactive state of one consultation chat, seeded from the route and then updated from
 * the session record that each successful reload fetches. A reload also notes which patient and
 * member that record names, and the header lookup uses those two ids, so it requests nothing until
 * a reload has succeeded. Failed requests leave the earlier values standing.
 */
import { ref, watch } from 'vue'
import { ChatListDetail } from '@/api/chat'
import { OrderInfoDetails } from '@/api/doctor'
import { patientDetail } from '@/api/patient'
import type { Code, Id } from '@/types/code'
import { imgPath } from '@/utils/imgPath'
import { quietly } from '@/utils/http/quiet'
import type { RouteParams } from '@/router/routes'
import { isSessionAvailable, timeLeftText } from './rules'

/**
 * A plain falsy test would differ here: a numeric 0 counts as a present id.
 */
const isBlank = (value: Id | null | undefined): value is null | undefined | '' =>
  value === undefined || value === null || value === ''

export type ChatRoute = Partial<RouteParams['chat']>

/** The session of the consultation chat as its last reload told it, and the patient header. */
export function useChatSession(route: ChatRoute) {
  const sessionId: Id = route.id ?? ''
  const patientId = ref<Id | undefined>(route.patientId)
  const memberId = ref<Id | undefined>(route.memberId)
  const orderId = ref<Id | null | undefined>(route.orderId)

  const loaded = ref(false)
  const status = ref<Code | undefined>()
  const source = ref<Code | undefined>()
  const isPrivacy = ref<Code>(0)
  const freeReplyBl = ref(true)
  const parentId = ref<Id | null | undefined>()
  const available = ref(true)
  const timeLeft = ref('')
  const closingLeft = ref('')

  const patientName = ref('')
  const patientSex = ref<Code | undefined>()
  const memberAvatar = ref('')
  /** Whom the session record names: the header is looked up for them. */
  let recordPatient: Id | undefined
  let recordMember: Id | undefined

  /** Reloads the session; resolves with whether it answered. A failed reload keeps what was shown. */
  async function reload(): Promise<boolean> {
    const reply = await quietly(ChatListDetail({ id: sessionId }, false))
    if (!reply) return false
    const session = reply.data
    // One clock reading serves availability and both remaining times, so they describe the same
    // moment.
    const now = new Date()
    available.value = isSessionAvailable(session, now)
    isPrivacy.value = session.isPrivacy
    // Anything but a literal true, a missing value included, turns the flag off, although it
    // starts as true.
    freeReplyBl.value = session.freeReplyBl === true
    orderId.value = session.orderId
    status.value = session.status
    source.value = session.imDoctorSource
    parentId.value = session.parentId
    recordPatient = session.patientId
    recordMember = session.memberId
    // Ids from the route win, and once filled they survive later reloads; orderId above is
    // replaced every time. With route patient 5 and record patient 7, patientId stays 5 while the
    // header is looked up for 7.
    if (isBlank(patientId.value)) patientId.value = session.patientId
    if (isBlank(memberId.value)) memberId.value = session.memberId
    timeLeft.value = timeLeftText(session.deadlineDate, now)
    closingLeft.value = timeLeftText(session.endJoinDate, now)
    loaded.value = true
    return true
  }

  /** The patient's name and sex, and the member's avatar, once the session record names them. */
  function loadHeader() {
    if (!isBlank(recordPatient)) {
      // Neither lookup is awaited, so name and avatar may arrive in either order and one can fail
      // without the other.
      void quietly(OrderInfoDetails({ id: recordPatient }, false)).then((reply) => {
        if (!reply) return
        patientName.value = reply.data.patientName
        patientSex.value = reply.data.patientSex
      })
    }
    if (!isBlank(recordMember)) {
      void quietly(patientDetail({ id: recordMember }, false)).then((reply) => {
        if (reply) memberAvatar.value = reply.data.memberHead ? imgPath(reply.data.memberHead) : ''
      })
    }
  }

  function onAvailabilityChange(handler: (available: boolean) => void) {
    // The watcher is not immediate. Since available starts as true, a first reload that finds the
    // session open triggers nothing, while one that finds it over calls the handler with false.
    watch(available, handler)
  }

  return {
    sessionId,
    patientId,
    memberId,
    orderId,
    routeOrderType: route.orderType,
    loaded,
    status,
    source,
    isPrivacy,
    freeReplyBl,
    parentId,
    available,
    timeLeft,
    closingLeft,
    patientName,
    patientSex,
    memberAvatar,
    reload,
    loadHeader,
    onAvailabilityChange,
  }
}

export type ChatSessionState = ReturnType<typeof useChatSession>
