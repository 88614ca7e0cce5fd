import type { Id } from '@/types/code'
import type { Department } from '@/types/hospital'

export interface DepartmentNode {
  text: string
  /** The department's id as the server gave it (a number stays a number). */
  value: Id
  children?: DepartmentNode[]
}

/** Two levels in reply order, keeping only the hospital's own departments and the parents that still have one. */
export function buildDepartmentTree(list: readonly Department[], ids: readonly string[]): DepartmentNode[] {
  const wanted = new Set(ids.map(String))
  const tree: DepartmentNode[] = []
  for (const top of list) {
    const children = (top.children ?? [])
      .filter((child) => wanted.has(String(child.id)))
      .map((child) => ({ text: child.departmentName, value: child.id }))
    if (children.length > 0) tree.push({ text: top.departmentName, value: top.id, children })
  }
  return tree
}
