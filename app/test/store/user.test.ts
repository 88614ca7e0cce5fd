/*
 * Tests the user store against an in-memory device, with the backend calls, the router and the
 * configuration mocked. The store reads its first values from storage when it is created, so a
 * test fills the storage before it first calls useUserStore. The early groups cover reading,
 * writing through and signing out. The last one covers whether an app lock survives a sign-in,
 * which depends on comparing its stored owner with the doctor the profile names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getPersonalInfo, logout } from '@/api/doctorStart'
import { usePreferencesStore, useUserStore } from '@/store'
import { HttpFailure } from '@/utils/http/request'
import { Refusal } from '@/utils/http/refusal'
import { resetStorage, storageValues } from './fakes/memoryPlatform'

vi.mock('@/platform', async () => ({ platform: (await import('./fakes/memoryPlatform')).platform }))
vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))
// Keeps the test from opening real screens; the promise is there for code that waits for the
// navigation.
vi.mock('@/router', () => ({ reLaunchTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/doctorStart', () => ({ logout: vi.fn(), getPersonalInfo: vi.fn() }))

const certifiedDoctor = {
  name: '张三',
  avatar: 'av.png',
  hospital: '仁济医院',
  department: '心内科',
  title: '主任医师',
  qrcode: 'qr.png',
  phone: '13912345678',
  examineStatus: 3,
  examineStatusName: '已认证',
}

beforeEach(() => {
  resetStorage()
  // A new pinia means a new store instance; the old one would keep the values of the previous
  // test.
  setActivePinia(createPinia())
})

describe('user store', () => {
  it('starts empty on a fresh device', () => {
    const user = useUserStore()
    expect([user.token, user.auth, user.userInfo]).toEqual(['', '', {}])
    expect([user.avatar, user.name, user.phone]).toEqual(['', '', ''])
  })

  it('starts with the last session from storage', () => {
    // The pinia exists already, but the store is created only by the next line, so it still picks
    // these values up.
    resetStorage({ Authorization: 'tok', DoctorAuth: '3', userInfo: certifiedDoctor })
    const user = useUserStore()
    expect([user.token, user.auth, user.userInfo]).toEqual(['tok', '3', certifiedDoctor])
    expect([user.avatar, user.name, user.phone]).toEqual(['av.png', '张三', '13912345678'])
  })

  it('writes token, status and summary through to storage', () => {
    const user = useUserStore()
    user.setToken('t1')
    // The status is kept in the form it was given: the number 2 stays a number in store and
    // storage, while one read from the device may be the text "3".
    user.setAuth(2)
    user.setUser(certifiedDoctor)
    expect(user.token).toBe('t1')
    expect(user.auth).toBe(2)
    expect(storageValues.get('Authorization')).toBe('t1')
    expect(storageValues.get('DoctorAuth')).toBe(2)
    expect(storageValues.get('userInfo')).toEqual(certifiedDoctor)
  })

  it('setUser replaces the summary as a whole: fields missing from the new one are gone', () => {
    const user = useUserStore()
    user.setUser(certifiedDoctor)
    // A merge would leave the old phone in place; replacing the whole summary makes it read as
    // empty.
    user.setUser({ name: '张三' })
    expect(user.userInfo).toEqual({ name: '张三' })
    expect(storageValues.get('userInfo')).toEqual({ name: '张三' })
    expect(user.phone).toBe('')
  })

  it('setSessionPhone changes the phone in memory only; the stored summary keeps the old one', () => {
    resetStorage({ userInfo: certifiedDoctor })
    const user = useUserStore()
    user.setSessionPhone('13700000000')
    expect(user.phone).toBe('13700000000')
    expect(user.userInfo).toEqual({ ...certifiedDoctor, phone: '13700000000' })
    // The stored summary is compared with the old phone, so a store created later would start from
    // that one again.
    expect(storageValues.get('userInfo')).toEqual(certifiedDoctor)
  })

  it('resetToken (logout) clears only the token; status and summary stay in store and storage', async () => {
    resetStorage({ Authorization: 'tok', DoctorAuth: '3', userInfo: certifiedDoctor, dictArr: [] })
    const user = useUserStore()
    await expect(user.resetToken()).resolves.toBeUndefined()
    expect([user.token, user.auth, user.userInfo]).toEqual(['', '3', certifiedDoctor])
    // A Map lists its keys in insertion order, so this also shows that the other entries were not
    // removed and written again.
    expect([...storageValues.keys()]).toEqual(['DoctorAuth', 'userInfo', 'dictArr'])
  })

  it('resetToken re-reads status and summary from storage', async () => {
    const user = useUserStore()
    user.setAuth(3)
    // Written straight to the storage, so the store still holds 3 until resetToken reads the
    // status again.
    storageValues.set('DoctorAuth', '4')
    await user.resetToken()
    expect(user.auth).toBe('4')
  })
})

describe('signing out', () => {
  // Runs after the outer setup and repeats it with a stored session; the new pinia keeps the store
  // from starting with empty values.
  beforeEach(() => {
    resetStorage({ Authorization: 'tok-1', DoctorAuth: '3', userInfo: certifiedDoctor, dictArr: [] })
    setActivePinia(createPinia())
    vi.mocked(logout).mockReset()
  })

  it('ends the session with the backend, then drops only the token', async () => {
    vi.mocked(logout).mockResolvedValue({ code: 0, msg: '', data: null })
    const user = useUserStore()
    await user.signOut()
    expect(logout).toHaveBeenCalledOnce()
    expect(user.token).toBe('')
    expect(storageValues.has('Authorization')).toBe(false)
    // The status, the dictionary and the summary outlive the session on purpose; only the token is
    // gone.
    expect([...storageValues.keys()].sort()).toEqual(['DoctorAuth', 'dictArr', 'userInfo'])
  })

  it.each([
    ['keeps the phrases unless the doctor asked', {}, true],
    ['clears the phrases when the doctor asked', { chatPhrasesClearOnSignOut: true }, false],
  ])('%s', async (_case, asked, kept) => {
    // The second case adds the wish to clear the phrases to the storage before the store is
    // created.
    for (const [key, value] of Object.entries({ chatPhrases: ['按时服药'], ...asked })) storageValues.set(key, value)
    vi.mocked(logout).mockResolvedValue({ code: 0, msg: '', data: null })
    await useUserStore().signOut()
    expect(storageValues.has('chatPhrases')).toBe(kept)
    // The wish holds for one sign-out: it is removed in both cases, also where it was never set.
    expect(storageValues.has('chatPhrasesClearOnSignOut')).toBe(false)
  })

  it('forgets the unsent chat texts', async () => {
    storageValues.set('chatDrafts', { 'chat:1': { text: '明天复查', at: 1 } })
    vi.mocked(logout).mockResolvedValue({ code: 0, msg: '', data: null })
    await useUserStore().signOut()
    expect(storageValues.has('chatDrafts')).toBe(false)
  })

  // A refusal and an unreachable backend are both expected failures, so signOut resolves and the
  // doctor is not held in the session by either.
  it.each([
    ['refuses', new Refusal({ code: 500, msg: '网络繁忙', data: null })],
    ['cannot be reached', new HttpFailure(0, undefined)],
  ])('ends the session on the device when the backend %s', async (_case, failure) => {
    vi.mocked(logout).mockRejectedValue(failure)
    const user = useUserStore()
    await user.signOut()
    expect(user.token).toBe('')
    expect(storageValues.has('Authorization')).toBe(false)
  })

  it('drops the token before the backend answers', async () => {
    // The promise constructor runs at once and puts its resolve function into answer, which lets
    // the test decide when the backend replies.
    let answer: (value: { code: number; msg: string; data: null }) => void = () => {}
    vi.mocked(logout).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const user = useUserStore()
    const signingOut = user.signOut()
    // One turn of the microtask queue is all the store gets; a token removed only after the reply
    // would still be there.
    await Promise.resolve()
    expect(storageValues.has('Authorization')).toBe(false)
    answer({ code: 0, msg: '', data: null })
    await signingOut
  })

  // Other errors are not swallowed: the same object reaches the caller, but only after the token
  // has been dropped.
  it('passes on a fault that is not the client reporting a failure, signed out all the same', async () => {
    const fault = new TypeError('broken')
    vi.mocked(logout).mockRejectedValue(fault)
    await expect(useUserStore().signOut()).rejects.toBe(fault)
    expect(storageValues.has('Authorization')).toBe(false)
  })
})

describe('the app lock at a sign-in', () => {
  const PIN_RECORD = { kind: 'pbkdf2-sha256', iterations: 1000, salt: 'c2FsdA==', hash: 'aGFzaA==' }
  /** What the device keeps of a lock doctor 7 set, after their session expired. */
  const lockOfSeven = {
    appLockPin: PIN_RECORD,
    appLockOwner: '7',
    appLockFailures: 2,
    appLockDelay: 60_000,
    appLockBiometric: true,
    doctorId: '7',
    DoctorAuth: '3',
  }
  // Everything that makes up the lock. These keys stay or go together, since a delay or failure
  // count without its PIN would be left over for the next doctor.
  const LOCK_KEYS = ['appLockPin', 'appLockOwner', 'appLockFailures', 'appLockDelay', 'appLockBiometric']
  // Only the id is filled in because the owner check needs nothing else; the cast stands for the
  // rest of the profile.
  const profileOf = (id: number) => ({ code: 0, msg: '', data: { id } }) as Awaited<ReturnType<typeof getPersonalInfo>>

  beforeEach(() => {
    vi.mocked(getPersonalInfo).mockReset()
  })

  // The stored owner is "7". A profile with id 7 keeps all five keys, while id 8 removes them, and
  // lockOn must follow in both cases.
  it.each([
    ['the doctor who set it keeps it', 7, LOCK_KEYS],
    ['another doctor does not inherit it: PIN and settings go', 8, []],
  ])('%s', async (_case, id, kept) => {
    resetStorage(lockOfSeven)
    vi.mocked(getPersonalInfo).mockResolvedValue(profileOf(id))
    const user = useUserStore()
    await user.signIn('tok-2')
    expect(getPersonalInfo).toHaveBeenCalledWith(false)
    expect(LOCK_KEYS.filter((key) => storageValues.has(key))).toEqual(kept)
    expect(usePreferencesStore().lockOn).toBe(kept.length > 0)
    // The profile gives the id as a number, but store and storage hold it as text, so 7 is
    // expected as "7".
    expect([user.token, user.doctorId, storageValues.get('doctorId')]).toEqual(['tok-2', String(id), String(id)])
  })

  // Without a lock there is no owner to compare, so the request is saved. The old doctorId is
  // dropped because the new token may belong to someone else.
  it('asks no profile without a lock, and forgets whose profile the device read last', async () => {
    resetStorage({ doctorId: '7' })
    const user = useUserStore()
    await user.signIn('tok-2')
    expect(getPersonalInfo).not.toHaveBeenCalled()
    expect([user.doctorId, storageValues.has('doctorId')]).toEqual(['', false])
  })

  it('drops a PIN that names no owner at once; during a session the profile adopts it', async () => {
    // A PIN without appLockOwner cannot be matched to whoever signs in, so it goes without asking
    // for a profile.
    resetStorage({ appLockPin: PIN_RECORD, appLockDelay: 60_000 })
    await useUserStore().signIn('tok-2')
    expect(['appLockPin', 'appLockDelay'].filter((key) => storageValues.has(key))).toEqual([])
    expect(getPersonalInfo).not.toHaveBeenCalled()

    // The second half starts inside a running session instead: there the PIN belongs to the
    // signed-in doctor, and knowDoctor writes "7" as its owner. The new pinia makes the store read
    // this storage.
    resetStorage({ Authorization: 'tok-1', appLockPin: PIN_RECORD })
    setActivePinia(createPinia())
    useUserStore().knowDoctor(7)
    expect([storageValues.get('appLockPin'), storageValues.get('appLockOwner')]).toEqual([PIN_RECORD, '7'])
  })

  it('keeps the lock when the profile does not answer: the next refresh decides', async () => {
    resetStorage(lockOfSeven)
    // signIn still resolves when the profile request fails, so being offline neither blocks the
    // sign-in nor costs the doctor the lock.
    vi.mocked(getPersonalInfo).mockRejectedValue(new HttpFailure(0, undefined))
    const user = useUserStore()
    await user.signIn('tok-2')
    expect(storageValues.has('appLockPin')).toBe(true)
    // The decision is only put off: once a profile names doctor 8, the lock of doctor 7 is removed
    // as it would have been at the sign-in.
    user.knowDoctor(8)
    expect(LOCK_KEYS.filter((key) => storageValues.has(key))).toEqual([])
  })
})
