import { platform } from '@/platform'
import type { Code, Id } from '@/types/code'
import type { DoctorAuth, DoctorSummary } from '@/types/doctor'
import { STORAGE_KEYS } from './storageKeys'

/** What `userInfo` holds: a summary, or an empty map before the first refresh. Readers treat missing fields as empty. */
export type StoredSummary = Partial<DoctorSummary>

function isCode(value: unknown): value is Code {
  return typeof value === 'string' || typeof value === 'number'
}

export function GetToken(): string {
  const token: unknown = platform.storage.get(STORAGE_KEYS.token)
  return isCode(token) ? String(token) : ''
}

export function SetToken(token: string): void {
  platform.storage.set(STORAGE_KEYS.token, token)
}

export function RemoveToken(): void {
  platform.storage.remove(STORAGE_KEYS.token)
}

/** The cached certification status as stored (text or number), "" when none. */
export function GetAuth(): DoctorAuth {
  const auth: unknown = platform.storage.get(STORAGE_KEYS.auth)
  return isCode(auth) ? auth : ''
}

export function SetAuth(status: Code): void {
  platform.storage.set(STORAGE_KEYS.auth, status)
}

export function GetUserInfo(): StoredSummary {
  const info: unknown = platform.storage.get(STORAGE_KEYS.userInfo)
  return typeof info === 'object' && info !== null && !Array.isArray(info) ? info : {}
}

/** Replaces the stored summary as a whole. */
export function SetUserInfo(summary: StoredSummary): void {
  platform.storage.remove(STORAGE_KEYS.userInfo)
  platform.storage.set(STORAGE_KEYS.userInfo, summary)
}

/** The id of the doctor whose profile the device last read, "" when none (or not since the last sign-in). */
export function GetDoctorId(): string {
  const id: unknown = platform.storage.get(STORAGE_KEYS.doctorId)
  return isCode(id) ? String(id) : ''
}

export function SetDoctorId(id: Id): void {
  platform.storage.set(STORAGE_KEYS.doctorId, String(id))
}

export function RemoveDoctorId(): void {
  platform.storage.remove(STORAGE_KEYS.doctorId)
}

/** Forgets the cached status and summary too: the device keeps nothing of the doctor. */
export function removeCachedProfile(): void {
  platform.storage.remove(STORAGE_KEYS.auth)
  platform.storage.remove(STORAGE_KEYS.userInfo)
  RemoveDoctorId()
}
