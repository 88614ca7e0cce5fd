import { ref, type Ref } from 'vue'
import { getDepartList } from '@/api/hospital'
import type { Department } from '@/types/hospital'
import { quietly } from '@/utils/http/quiet'
import { buildDepartmentTree, type DepartmentNode } from './departmentTree'
import type { WorkplaceForm } from './useHospitalSearch'

/** The two-level department picker limited to the chosen hospital's departments. */
export function useDepartmentTree(form: WorkplaceForm, departmentIds: Ref<string[]>) {
  const tree = ref<DepartmentNode[]>([])
  const show = ref(false)

  async function open() {
    if (form.hospitalId === '' || form.hospitalId === undefined || form.hospitalId === null) return
    const reply = await getDepartList({})
    const list: Department[] = Array.isArray(reply.data) ? reply.data : []
    tree.value = buildDepartmentTree(list, departmentIds.value)
    // a hospital without departments shows nothing
    show.value = tree.value.length > 0
  }

  /** A failed load has been reported by the client; nothing else to do. */
  function openQuietly() {
    return quietly(open())
  }

  /** Only a second-level choice names a department; anything else leaves the form as it was. */
  function pick(selected: readonly (DepartmentNode | undefined)[]) {
    const child = selected[1]
    show.value = false
    if (!child) return
    form.departmentName = child.text
    form.departmentId = child.value
  }

  return { tree, show, open, openQuietly, pick }
}
