import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getPersonalInfo, logout } from '@/api/doctorStart'
import type { Code, Id } from '@/types/code'
import type { DoctorAuth } from '@/types/doctor'
import { forgetKeptReplies } from '@/utils/http/kept'
import { quietly } from '@/utils/http/quiet'
import { removeAppLock } from './appLock'
import { removeDrafts } from './drafts'
import { removePhrasesIfAsked } from './phrases'
import { usePreferencesStore } from './preferences'
import {
  GetAuth,
  GetDoctorId,
  GetToken,
  GetUserInfo,
  removeCachedProfile,
  RemoveDoctorId,
  RemoveToken,
  SetAuth,
  SetDoctorId,
  SetToken,
  SetUserInfo,
  type StoredSummary,
} from './session'

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(GetToken())
  const auth = ref<DoctorAuth>(GetAuth())
  const userInfo = ref<StoredSummary>(GetUserInfo())
  const doctorId = ref(GetDoctorId())

  const avatar = computed(() => userInfo.value.avatar ?? '')
  const name = computed(() => userInfo.value.name ?? '')
  const phone = computed(() => userInfo.value.phone ?? '')

  function setToken(value: string): void {
    SetToken(value)
    token.value = value
  }

  /** The doctor's id as the profile says it; a lock another doctor set on this device goes. */
  function knowDoctor(id: Id): void {
    SetDoctorId(id)
    doctorId.value = String(id)
    usePreferencesStore().keepLockOnlyFor(doctorId.value)
  }

  /**
   * A sign-in: the device holds the new session. With a lock on, the profile says who signed in before any
   * screen shows, so that another doctor's PIN never guards this doctor's account; should it not answer,
   * the next profile refresh decides.
   */
  async function signIn(value: string): Promise<void> {
    RemoveDoctorId()
    doctorId.value = ''
    setToken(value)
    const preferences = usePreferencesStore()
    preferences.forgetUnownedLock()
    if (!preferences.lockOn) return
    const profile = await quietly(getPersonalInfo(false))
    if (profile) knowDoctor(profile.data.id)
  }

  function setUser(summary: StoredSummary): void {
    userInfo.value = summary
    SetUserInfo(summary)
  }

  /** The phone a call goes out from, changed for this session only: the device keeps the stored summary. */
  function setSessionPhone(value: string): void {
    userInfo.value = { ...userInfo.value, phone: value }
  }

  function setAuth(status: Code): void {
    auth.value = status
    SetAuth(status)
  }

  /**
   * Signs out on the device: the token goes, and with it the replies kept for offline reading (patients' data);
   * status and summary stay as storage still holds them.
   */
  async function resetToken(): Promise<void> {
    RemoveToken()
    token.value = GetToken()
    auth.value = GetAuth()
    userInfo.value = GetUserInfo()
    doctorId.value = GetDoctorId()
    await forgetKeptReplies()
  }

  /**
   * Ends the session: on the device whatever the backend answers, so a sign-out works without network too.
   * The backend is told with the token it knew (the request takes it as it leaves); when that fails, the
   * request is forgotten and the session ends there by its own lifetime. The app lock goes with the session.
   * `forgetProfile` also removes the cached status and summary (the lock's sign-out: someone else has the phone).
   */
  async function signOut({ forgetProfile = false }: { forgetProfile?: boolean } = {}): Promise<boolean> {
    const told = quietly(logout())
    if (forgetProfile) removeCachedProfile()
    await resetToken()
    // unsent chat texts are patients' words: they do not outlive the session
    removeDrafts()
    removePhrasesIfAsked()
    removeAppLock()
    usePreferencesStore().reloadLock()
    // whether the backend heard of it; the device is signed out either way
    return (await told) !== undefined
  }

  return {
    token,
    auth,
    userInfo,
    doctorId,
    avatar,
    name,
    phone,
    setToken,
    signIn,
    knowDoctor,
    setUser,
    setSessionPhone,
    setAuth,
    resetToken,
    signOut,
  }
})
