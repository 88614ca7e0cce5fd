import { flushPromises } from '@vue/test-utils'
import type { PageResult } from '@/types/envelope'
import type { Patient, PatientGroup } from '@/types/patient'
import { ok, type Screen } from '../../support'

/** One page of records, as the backend answers a paged query. */
export const pageOf = <T>(records: T[], total = records.length) =>
  ok<PageResult<T>>({ records, current: 1, pages: records.length > 0 ? 1 : 0, total })

export const group = (n: number, over: Partial<PatientGroup> = {}): PatientGroup => ({
  id: `g${n}`,
  groupName: `分组${n}`,
  groupSort: n,
  patientCount: n,
  ...over,
})

export const patient = (n: number, over: Partial<Patient> = {}): Patient => ({
  id: `p${n}`,
  patientDoctorId: `link${n}`,
  patientName: `患者${n}`,
  patientSex: n % 2,
  age: `${20 + n}岁`,
  sickness: `病情${n}`,
  vipPatient: 0,
  createDate: `2026-12-0${n} 08:00:00`,
  ...over,
})

export const SEX = [
  { dictType: 'sys_sex', dictValue: '0', dictLabel: '男' },
  { dictType: 'sys_sex', dictValue: '1', dictLabel: '女' },
]

/** The first argument of each call of an endpoint mock. */
export const sent = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map(([fields]) => fields)

/** Types into a search bar and presses the keyboard's search key. */
export async function searchFor(screen: Screen, placeholder: string, text: string): Promise<void> {
  await screen.type(placeholder, text)
  await screen.byPlaceholder(placeholder).trigger('keypress', { keyCode: 13 })
  await flushPromises()
}
