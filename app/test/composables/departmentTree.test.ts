/*
 * Gives buildDepartmentTree a fixed two-level department list with different hospital id lists and
 * compares the whole tree. The ids come in as strings while the departments carry numbers, so
 * matching has to bridge the two types.
 */
import { describe, expect, it } from 'vitest'
import { buildDepartmentTree } from '@/composables/departmentTree'
import type { Department } from '@/types/hospital'

const DEPARTMENTS: Department[] = [
  {
    id: 1,
    departmentName: '内科',
    children: [
      { id: 11, departmentName: '心内科' },
      { id: 12, departmentName: '消化内科' },
    ],
  },
  { id: 2, departmentName: '外科', children: [{ id: 21, departmentName: '骨科' }] },
  {
    id: 3,
    departmentName: '儿科',
    children: [
      { id: 31, departmentName: '新生儿科' },
      { id: 32, departmentName: '小儿内科' },
    ],
  },
]

describe('buildDepartmentTree', () => {
  // The ids '32', '11', '31' come back as 11, then 31 and 32, because the department list sets the
  // order. '2' names a parent, so it matches no child.
  it.each<[string, string[], unknown]>([
    ['no department ids', [], []],
    [
      "only the hospital's own children, parents without any dropped, reply order kept",
      ['32', '11', '31'],
      [
        // the ids as the server gave them
        { text: '内科', value: 1, children: [{ text: '心内科', value: 11 }] },
        {
          text: '儿科',
          value: 3,
          children: [
            { text: '新生儿科', value: 31 },
            { text: '小儿内科', value: 32 },
          ],
        },
      ],
    ],
    ['a top-level id alone keeps nothing', ['2'], []],
  ])('%s', (_, ids, tree) => {
    expect(buildDepartmentTree(DEPARTMENTS, ids)).toEqual(tree)
  })
})
