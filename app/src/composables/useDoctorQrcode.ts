import { computed, ref } from 'vue'
import { CreateQrcode } from '@/api/doctor'
import { textOf } from '@/domain/profile'
import { useUserStore } from '@/store'
import { useProfileRefresh } from './useProfileRefresh'

/**
 * The QR-code screen's exchange: read the record on opening, generate a code when it has none, and read it
 * again after every generation. A service that keeps answering without a code gets one automatic
 * generation per opening, never a loop.
 */
export function useDoctorQrcode() {
  const user = useUserStore()
  const { refresh } = useProfileRefresh()
  const summary = computed(() => user.userInfo)
  const generatedOnOpen = ref(false)

  async function load() {
    const profile = await refresh()
    if (textOf(profile.qrCode) === '' && !generatedOnOpen.value) {
      generatedOnOpen.value = true
      await generate()
    }
  }

  async function generate() {
    await CreateQrcode()
    await refresh()
  }

  return { summary, load, generate }
}
