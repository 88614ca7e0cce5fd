import type { Id } from './code'

/** An entry of the hospital search, or the hospital detail. */
export interface Hospital {
  id: Id
  hospitalName: string
  /** The departments the hospital has: a comma-joined text of ids ("" for none), or a list. */
  hospitalDepartmentIds: string | string[]
}

/** A second-level department. */
export interface DepartmentChild {
  id: Id
  departmentName: string
}

/** A top-level department with its second-level entries. */
export interface Department {
  id: Id
  departmentName: string
  children: DepartmentChild[]
}

/** The hospital's department ids as a list; empty pieces are dropped, so "" gives none. */
export function departmentIdList(ids: Hospital['hospitalDepartmentIds'] | null | undefined): string[] {
  const list = Array.isArray(ids) ? ids.map(String) : (ids ?? '').split(',')
  return list.map((id) => id.trim()).filter((id) => id !== '')
}
