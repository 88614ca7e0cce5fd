/*
 * Tests buildSummary, which turns a doctor's profile into display texts, and useProfileRefresh,
 * which loads the profile and passes it to the user store. The store fakes write to one shared
 * calls list, so the order of the three writes can be compared directly. The refresh test builds
 * its expected summary with buildSummary itself, whose output is checked separately first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DoctorProfile } from '@/types/doctor'

const calls: string[] = []
const user = {
  knowDoctor: vi.fn((id: unknown) => calls.push(`knowDoctor ${String(id)}`)),
  setUser: vi.fn((summary: unknown) => calls.push(`setUser ${JSON.stringify(summary)}`)),
  setAuth: vi.fn((status: unknown) => calls.push(`setAuth ${String(status)}`)),
}
const LABELS: Record<string, string> = { 'doctor_title:2': '副主任医师', 'examine_status:3': '已认证' }
const GetDictName = (type: string, value: string | number = '') =>
  // the real getter gives the type's first label for an empty value
  value === '' ? '第一个' : (LABELS[`${type}:${value}`] ?? '')

vi.mock('@/store', () => ({ useUserStore: () => user, useDictionaryStore: () => ({ GetDictName }) }))
const getPersonalInfo = vi.fn()
// vi.mock is hoisted above the constants, so the arrow function puts off reading getPersonalInfo
// until a call. It also passes useLoading on, which lets a test check the argument.
vi.mock('@/api/doctor', () => ({ getPersonalInfo: (useLoading?: boolean) => getPersonalInfo(useLoading) }))

/**
 * A static import would be hoisted and load these modules before the constants above have their
 * values.
 */
const { useProfileRefresh } = await import('@/composables/useProfileRefresh')
const { buildSummary } = await import('@/domain/profile')

const PROFILE: Partial<DoctorProfile> = {
  id: 1,
  doctorName: '王医生',
  doctorAvatar: 'a.png',
  hospitalName: '仁和医院',
  departmentName: '心内科',
  doctorTitle: 2,
  qrCode: 'qr.png',
  doctorPhone: '13800138000',
  examineStatus: 3,
}

describe('buildSummary', () => {
  it('writes all nine fields with the two labels', () => {
    expect(buildSummary(PROFILE, GetDictName)).toEqual({
      name: '王医生',
      avatar: 'a.png',
      hospital: '仁和医院',
      department: '心内科',
      title: '副主任医师',
      qrcode: 'qr.png',
      phone: '13800138000',
      examineStatus: '3',
      examineStatusName: '已认证',
    })
  })

  it.each<[string, Partial<DoctorProfile>]>([
    ['empty codes', { doctorTitle: '', examineStatus: '' }],
    ['missing codes', {}],
  ])('gives empty labels for %s, never the first label of the type', (_, codes) => {
    // Both codes are cleared before the case is spread over them, leaving undefined or ''. The
    // fake getter answers '第一个' to either, so an empty label shows that this answer is not used.
    const summary = buildSummary(
      { ...PROFILE, doctorTitle: undefined, examineStatus: undefined, ...codes },
      GetDictName,
    )
    expect(summary.title).toBe('')
    expect(summary.examineStatusName).toBe('')
  })

  it('treats missing texts as empty', () => {
    expect(buildSummary({}, GetDictName)).toMatchObject({ name: '', avatar: '', phone: '', qrcode: '' })
  })
})

describe('useProfileRefresh', () => {
  beforeEach(() => {
    calls.length = 0
    // Resetting also removes the reply set by the previous test, not just its recorded calls.
    getPersonalInfo.mockReset()
  })

  it('names the doctor, writes the summary, then the raw status code', async () => {
    getPersonalInfo.mockResolvedValue({ code: 0, msg: '', data: PROFILE })
    const profile = await useProfileRefresh().refresh(false)
    expect(profile).toBe(PROFILE)
    expect(getPersonalInfo).toHaveBeenCalledWith(false)
    expect(calls).toEqual([
      'knowDoctor 1',
      `setUser ${JSON.stringify(buildSummary(PROFILE, GetDictName))}`,
      'setAuth 3',
    ])
    // The log turns the status into text, where 3 and '3' look the same; this confirms that the
    // number is passed.
    expect(user.setAuth).toHaveBeenLastCalledWith(3)
  })

  it('leaves both caches alone when the load is refused', async () => {
    getPersonalInfo.mockRejectedValue({ code: 500, msg: '失败', data: null })
    await expect(useProfileRefresh().refresh()).rejects.toMatchObject({ code: 500 })
    expect(calls).toEqual([])
  })
})
