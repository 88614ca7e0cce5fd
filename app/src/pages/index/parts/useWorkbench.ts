import { reactive, ref } from 'vue'
import { ServiceChatDetails, creatServiceChat } from '@/api/chat'
import { OrderStatistics, homeCount } from '@/api/doctor'
import { UnreadMsgCount } from '@/api/message'
import { PatientStatistics } from '@/api/patient'
import { useProfileRefresh } from '@/composables/useProfileRefresh'
import { isCertified, labelOf, textOf } from '@/domain/profile'
import { navigateTo } from '@/router'
import { shownWhileWaiting, takeEarly } from '@/router/early'
import { useAppStore, useDictionaryStore, useUserStore } from '@/store'
import type { Code } from '@/types/code'
import type { OrderNumStatistics } from '@/types/consultation'
import type { DoctorProfile } from '@/types/doctor'
import type { PatientCounts } from '@/types/patient'
import { quietly } from '@/utils/http/quiet'
import { HOME_COUNTS } from './homeCounts'
import { NO_COUNTERS } from './workbench'

export interface DoctorHeader {
  examineStatus: Code
  examineStatusName: string
  doctorName: string
  doctorAvatar: string
  hospitalName: string
  departmentName: string
}

/** What the chain does with the in-consultation list: ask its page 1 again, or mark it as failed. */
export interface ThreadList {
  reload: () => void
  complete: (answer: false) => void
}

/**
 * Everything the home workbench shows, and the one chain that fetches it again. The counts stay undefined
 * (shown as not known) until their replies come.
 */
export function useWorkbench(threads: () => ThreadList | undefined) {
  const user = useUserStore()
  const app = useAppStore()
  const dictionary = useDictionaryStore()
  const profile = useProfileRefresh()

  // Drawn from the cached copies until the profile answers.
  const summary = user.userInfo
  const header = reactive<DoctorHeader>({
    examineStatus: user.auth ?? '',
    examineStatusName: textOf(summary.examineStatusName),
    doctorName: textOf(summary.name),
    doctorAvatar: textOf(summary.avatar),
    hospitalName: textOf(summary.hospital),
    departmentName: textOf(summary.department),
  })
  const patientCounts = ref<Partial<PatientCounts>>({})
  const counters = ref<OrderNumStatistics>()
  const waitCount = ref<number>()
  const unreadCount = ref(0)
  // the first showing's counts may have been asked for while the screen's files loaded
  let earlyCounts = takeEarly<Awaited<ReturnType<typeof homeCount>>>(HOME_COUNTS)

  function showProfile(record: DoctorProfile) {
    Object.assign(header, {
      examineStatus: record.examineStatus ?? '',
      examineStatusName: labelOf(dictionary.GetDictName, 'examine_status', record.examineStatus),
      doctorName: textOf(record.doctorName),
      doctorAvatar: textOf(record.doctorAvatar),
      hospitalName: textOf(record.hospitalName),
      departmentName: textOf(record.departmentName),
    })
  }

  /**
   * `homeCount` first, then the five requests together (none when it fails). Resolves true once the profile
   * has loaded, false when the chain stopped short of it.
   */
  async function reload(): Promise<boolean> {
    const asked = earlyCounts ? shownWhileWaiting(earlyCounts) : homeCount()
    earlyCounts = undefined
    const counts = await quietly(asked)
    if (!counts) {
      threads()?.complete(false)
      return false
    }
    waitCount.value = Number(counts.data?.waitCount) || 0
    unreadCount.value = Number(counts.data?.unreadCount) || 0
    void quietly(UnreadMsgCount()).then((reply) => reply && app.initMessageNum(reply.data))
    void quietly(OrderStatistics()).then((reply) => reply && (counters.value = { ...NO_COUNTERS, ...reply.data }))
    const loaded = quietly(profile.refresh(false)).then((record) => {
      if (record) showProfile(record)
      return record !== undefined
    })
    threads()?.reload()
    void quietly(PatientStatistics()).then(
      (reply) => reply && (patientCounts.value = { ...patientCounts.value, ...reply.data }),
    )
    return loaded
  }

  /** "联系客服": the current service session, a new one for a certified doctor, or certification first. */
  async function openService() {
    const current = await ServiceChatDetails()
    if (current.data) return navigateTo('serviceChat', { id: current.data.id })
    // the first step as it opens for an uncertified doctor, without a status to show
    if (!isCertified(header.examineStatus)) return navigateTo('doctorCert')
    const created = await creatServiceChat()
    if (created.data) return navigateTo('serviceChat', { id: created.data.id })
  }

  return { header, patientCounts, counters, waitCount, unreadCount, reload, openService }
}
