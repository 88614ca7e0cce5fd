/*
 * Checks the functions that keep token, status and user summary in device storage, each under its
 * own key. The storage is an in-memory map of mocks, reset before each test, so both the stored
 * values and the order of calls can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GetAuth, GetToken, GetUserInfo, RemoveToken, SetAuth, SetToken, SetUserInfo } from '@/store/session'
import { platform, resetStorage, storageValues } from './fakes/memoryPlatform'

vi.mock('@/platform', async () => ({ platform: (await import('./fakes/memoryPlatform')).platform }))

beforeEach(() => resetStorage())

describe('session storage functions', () => {
  it('give empty values when nothing is stored', () => {
    expect([GetToken(), GetAuth(), GetUserInfo()]).toEqual(['', '', {}])
  })

  // The status stays the number 3 and is not turned into text, so readers have to cope with either
  // form.
  it('keep each value in the form it was given', () => {
    SetToken('abc.def')
    SetAuth(3)
    SetUserInfo({ name: '李医生', phone: '13800000000' })
    expect(storageValues).toEqual(
      new Map<string, unknown>([
        ['Authorization', 'abc.def'],
        ['DoctorAuth', 3],
        ['userInfo', { name: '李医生', phone: '13800000000' }],
      ]),
    )
    expect([GetToken(), GetAuth(), GetUserInfo()]).toEqual(['abc.def', 3, { name: '李医生', phone: '13800000000' }])
  })

  it('RemoveToken removes only the token', () => {
    resetStorage({ Authorization: 't', DoctorAuth: '3', userInfo: { name: 'n' } })
    RemoveToken()
    expect([...storageValues.keys()]).toEqual(['DoctorAuth', 'userInfo'])
  })

  it('SetUserInfo removes the old summary before storing the new one', () => {
    SetUserInfo({ name: 'new' })
    expect(platform.storage.remove).toHaveBeenCalledWith('userInfo')
    // Vitest numbers calls across all mocks, so the two positions can be compared; index 0 is this
    // test's first call because resetStorage clears the records.
    expect(platform.storage.remove.mock.invocationCallOrder[0]).toBeLessThan(
      platform.storage.set.mock.invocationCallOrder[0],
    )
  })

  it('GetUserInfo treats a stored value that is no map as empty', () => {
    resetStorage({ userInfo: 'garbage' })
    expect(GetUserInfo()).toEqual({})
  })
})
