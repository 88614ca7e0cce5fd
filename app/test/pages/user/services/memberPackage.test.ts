/*
 * Covers the way of the member package from reply to request: memberPackageForm lays stored
 * packages into three fixed periods, memberPackageProblem judges the prices, and memberPackageBody
 * builds what is sent. The open state is a boolean in the form but an inverted 0 or 1 on the wire.
 */
import { describe, expect, it } from 'vitest'
import {
  INCOMPLETE,
  ZERO_PRICE,
  memberPackageBody,
  memberPackageForm,
  memberPackageProblem,
  type PackageRow,
} from '@/pages/user/parts/services/memberPackage'

/**
 * Numbers the periods from '1' by position and gives no id, so the rows look like periods that
 * were not stored yet.
 */
const rows = (...prices: string[]): PackageRow[] =>
  prices.map((packagePrice, i) => ({ label: '', packageType: String(i + 1), packagePrice }))

describe('the member package', () => {
  // An empty price is reported before a zero, wherever each stands: '0', '', '30' is incomplete. A
  // single space is not empty but converts to 0, so it counts as a zero price. 'abc' converts to
  // NaN, which is neither, and 3001 passes since no upper limit is checked here.
  it.each([
    { prices: ['', '', ''], problem: INCOMPLETE },
    { prices: ['0', '', '30'], problem: INCOMPLETE },
    { prices: ['0', '20', '30'], problem: ZERO_PRICE },
    { prices: ['10', '0.00', '30'], problem: ZERO_PRICE },
    { prices: ['10', '20', ' '], problem: ZERO_PRICE },
    { prices: ['10', '20', '3001'], problem: undefined },
    { prices: ['abc', '20', '30'], problem: undefined },
  ])('prices $prices give $problem', ({ prices, problem }) => {
    expect(memberPackageProblem(rows(...prices))).toBe(problem)
  })

  // Packages are matched by type and not by place in the reply: the number 3 comes first but fills
  // the third row. Period '2' has no package and keeps an empty price.
  it('fills the three periods in their order from stored packages, and only those', () => {
    const form = memberPackageForm({
      izOpenPrivateDoctor: '0',
      privateDoctorPackages: [
        { id: 12, packageType: 3, packagePrice: '599.00' },
        { id: 10, packageType: '1', packagePrice: '99.00' },
      ],
    })
    expect(form.open).toBe(true)
    expect(form.rows).toEqual([
      { label: '一个月', packageType: '1', packagePrice: '99.00', id: 10 },
      { label: '三个月', packageType: '2', packagePrice: '' },
      { label: '半年', packageType: '3', packagePrice: '599.00', id: 12 },
    ])
  })

  it.each([[null], [{ izOpenPrivateDoctor: '1' }], [{ izOpenPrivateDoctor: 1, privateDoctorPackages: [] }]])(
    'shows %j as a closed service with empty prices',
    (data) => {
      const form = memberPackageForm(data)
      expect(form.open).toBe(false)
      expect(form.rows.map((r) => r.packagePrice)).toEqual(['', '', ''])
    },
  )

  it('sends the switch as a number and an id only for stored periods', () => {
    const form = { open: false, rows: [...rows('99', '280', '500')] }
    // Only the second row gets an id, so the body must show one there and none on its neighbours.
    // The row labels are not sent either.
    form.rows[1] = { ...form.rows[1]!, id: 8 }
    expect(memberPackageBody(form)).toEqual({
      izOpenPrivateDoctor: 1,
      privateDoctorPackageList: [
        { packageType: '1', packagePrice: '99' },
        { id: 8, packageType: '2', packagePrice: '280' },
        { packageType: '3', packagePrice: '500' },
      ],
    })
    expect(memberPackageBody({ ...form, open: true }).izOpenPrivateDoctor).toBe(0)
  })
})
