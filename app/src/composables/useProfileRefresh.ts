import { getPersonalInfo } from '@/api/doctor'
import { buildSummary } from '@/domain/profile'
import { useDictionaryStore, useUserStore } from '@/store'
import type { DoctorProfile } from '@/types/doctor'

/**
 * Loads the doctor's record and rewrites both cached copies from it: the whole summary, then the status.
 * Home and the QR-code screen use it, so every reader finds all nine summary fields whoever refreshed last.
 * Rejects as the client does; the caches then keep their previous values.
 */
export function useProfileRefresh() {
  const user = useUserStore()
  const dictionary = useDictionaryStore()

  function apply(profile: DoctorProfile) {
    user.knowDoctor(profile.id)
    user.setUser(buildSummary(profile, (type, value) => dictionary.GetDictName(type, value)))
    user.setAuth(profile.examineStatus)
  }

  async function refresh(useLoading = true): Promise<DoctorProfile> {
    const reply = await getPersonalInfo(useLoading)
    apply(reply.data)
    return reply.data
  }

  return { refresh, apply }
}
