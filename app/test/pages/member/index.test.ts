/*
 * Checks the member list with its two tabs, running and expired, against a mocked page request.
 * The mock answers by the state in the request body, so a test sees which list was asked for and
 * in what order. The captions take their numbers from the totals in the replies, not from the rows
 * on display.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDoctorPrivatePatientPage } from '@/api/doctor'
import MemberPage from '@/pages/member/index.vue'
import type { PrivatePatient } from '@/types/patient'
import { mountScreen, refusal, router, withDictionary, type Screen } from '../../support'
import { SEX, pageOf } from '../patient/fixtures'

vi.mock('@/api/doctor', () => ({ getDoctorPrivatePatientPage: vi.fn() }))

const api = vi.mocked(getDoctorPrivatePatientPage)

const member = (n: number, over: Partial<PrivatePatient> = {}): PrivatePatient => ({
  id: `p${n}`,
  patientName: `会员${n}`,
  patientSex: 1,
  age: '40岁',
  sickness: '高血压',
  doctorPrivateStartTime: '2026-12-01 08:00:00',
  doctorPrivateEndTime: '2027-01-01 08:00:00',
  ...over,
})

// Answers by the state asked for: running or expired.
function answer(
  running: { records: PrivatePatient[]; total: number },
  expired: { records: PrivatePatient[]; total: number },
) {
  // State 1 gets the running members and any other state the expired ones. Calling `answer` again
  // replaces the replies for the requests that follow.
  api.mockImplementation((body) => {
    const { records, total } = body.extraParams.doctorPrivateState === 1 ? running : expired
    return Promise.resolve(pageOf(records, total))
  })
}

const tabs = (screen: Screen) => screen.wrapper.findAll('[role="tab"]').map((tab) => tab.text())
/**
 * Reduces each request to state, page and loading flag: [2, 1, false] asks for page 1 of the
 * expired members with the flag off.
 */
const states = () =>
  api.mock.calls.map(([body, loading]) => [body.extraParams.doctorPrivateState, body.current, loading])

describe('the members', () => {
  it('shows the captions without counts before any reply', async () => {
    withDictionary(SEX)
    // A promise that never settles keeps the screen in the state before any reply.
    api.mockReturnValue(new Promise(() => {}))
    const screen = await mountScreen(MemberPage)
    expect(tabs(screen).slice(0, 2)).toEqual(['进行中', '已过期'])
  })

  it('reads 进行中(3) and 已过期(5), then switching tabs lists the expired ones', async () => {
    withDictionary(SEX)
    // The totals exceed the rows on purpose: two running rows with a total of 3 must give 进行中(3).
    // The empty sex of the second member is for the row check below.
    answer({ records: [member(1), member(2, { patientSex: '' })], total: 3 }, { records: [member(4)], total: 5 })
    const screen = await mountScreen(MemberPage)
    expect(tabs(screen).slice(0, 2)).toEqual(['进行中(3)', '已过期(5)'])
    // The expired list is asked for first, with the flag off, just to fill its caption; the
    // visible list follows with the flag on.
    expect(states()).toEqual([
      [2, 1, false],
      [1, 1, true],
    ])
    expect(screen.hasText('管理时间：2026-12-01 08:00:00 至 2027-01-01 08:00:00')).toBe(true)
    const second = screen.byText('会员2').element.parentElement!
    // An empty sex leaves no element behind, so the age follows the name directly.
    expect([...second.children].map((part) => part.textContent)).toEqual(['会员2', '40岁', '高血压'])

    // The expired total grows from 5 to 6, which shows that switching tabs also renews the
    // caption.
    answer({ records: [], total: 3 }, { records: [member(4), member(5)], total: 6 })
    await screen.tap('已过期(5)')
    expect(states().at(-1)).toEqual([2, 1, true])
    expect(tabs(screen).slice(0, 2)).toEqual(['进行中(3)', '已过期(6)'])
    expect(screen.hasText('会员5')).toBe(true)
    expect(screen.hasText('会员1')).toBe(false)
  })

  it('opens a member’s patient details', async () => {
    withDictionary(SEX)
    answer({ records: [member(1)], total: 1 }, { records: [], total: 0 })
    const screen = await mountScreen(MemberPage)
    await screen.tap('会员1')
    expect(router.moves).toEqual(['navigateTo patientDetails {"id":"p1"}'])
  })

  it('keeps a label when its reply is refused', async () => {
    withDictionary(SEX)
    answer({ records: [member(1)], total: 1 }, { records: [], total: 2 })
    const screen = await mountScreen(MemberPage)
    // Set after opening, so both captions already have their counts. The refusal keeps 已过期(2), yet
    // the rows of the other tab must go.
    api.mockRejectedValue(refusal('服务繁忙'))
    await screen.tap('已过期(2)')
    expect(tabs(screen).slice(0, 2)).toEqual(['进行中(1)', '已过期(2)'])
    expect(screen.hasText('会员1')).toBe(false)
  })
})
