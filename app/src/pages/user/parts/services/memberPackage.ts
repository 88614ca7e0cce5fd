import { Switch, type Id } from '@/types/code'
import type { MemberPackageSettings, MemberPackageSave } from '@/types/settings'
import { sameCode } from '@/utils/codes'

/** The three periods of the member service, always in this order. */
export const PACKAGE_PERIODS = [
  { packageType: '1', label: '一个月' },
  { packageType: '2', label: '三个月' },
  { packageType: '3', label: '半年' },
] as const

export interface PackageRow {
  label: string
  packageType: string
  packagePrice: string
  /** Set once a stored package of the period has been loaded. */
  id?: Id
}

export interface MemberPackageForm {
  open: boolean
  rows: PackageRow[]
}

/** The form from the stored record; a reply without data is a closed service with no packages. */
export function memberPackageForm(data: MemberPackageSettings | null | undefined): MemberPackageForm {
  const stored = data?.privateDoctorPackages ?? []
  const rows = PACKAGE_PERIODS.map(({ packageType, label }): PackageRow => {
    const found = stored.find((p) => sameCode(p.packageType, packageType))
    return found
      ? { label, packageType, packagePrice: String(found.packagePrice ?? ''), id: found.id }
      : { label, packageType, packagePrice: '' }
  })
  return { open: sameCode(data?.izOpenPrivateDoctor, Switch.on), rows }
}

export const INCOMPLETE = '请将所有价格填写完整'
export const ZERO_PRICE = '价格不可为0元'

/** The first reason not to save: an empty price before a zero one (white space counts as zero). */
export function memberPackageProblem(rows: readonly PackageRow[]): string | undefined {
  if (rows.some((row) => row.packagePrice === '')) return INCOMPLETE
  if (rows.some((row) => Number(row.packagePrice) === 0)) return ZERO_PRICE
  return undefined
}

export function memberPackageBody(form: MemberPackageForm): MemberPackageSave {
  return {
    izOpenPrivateDoctor: form.open ? 0 : 1,
    privateDoctorPackageList: form.rows.map((row) => {
      const entry = { packageType: row.packageType, packagePrice: row.packagePrice }
      return row.id === undefined ? entry : { id: row.id, ...entry }
    }),
  }
}
