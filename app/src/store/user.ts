import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { Code } from '@/types/code'
import type { DoctorAuth } from '@/types/doctor'
import {
  GetAuth,
  GetToken,
  GetUserInfo,
  RemoveToken,
  SetAuth,
  SetToken,
  SetUserInfo,
  type StoredSummary,
} from './session'

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(GetToken())
  const auth = ref<DoctorAuth>(GetAuth())
  const userInfo = ref<StoredSummary>(GetUserInfo())

  const avatar = computed(() => userInfo.value.avatar ?? '')
  const name = computed(() => userInfo.value.name ?? '')
  const phone = computed(() => userInfo.value.phone ?? '')

  function setToken(value: string): void {
    SetToken(value)
    token.value = value
  }

  function setUser(summary: StoredSummary): void {
    userInfo.value = summary
    SetUserInfo(summary)
  }

  function setAuth(status: Code): void {
    auth.value = status
    SetAuth(status)
  }

  /** Signs out on the device: only the token goes; status and summary stay as storage still holds them. */
  async function resetToken(): Promise<void> {
    RemoveToken()
    token.value = GetToken()
    auth.value = GetAuth()
    userInfo.value = GetUserInfo()
  }

  return { token, auth, userInfo, avatar, name, phone, setToken, setUser, setAuth, resetToken }
})
