/*
 * Fills the department and hospital tables from two constant lists. Departments go in first, since
 * the row of a hospital stores department ids as a comma-separated string; a map from second-level
 * name to new id carries them from the first loop to the second. The result pairs the first
 * hospital with one of its departments, so a caller can refer to rows that exist.
 */
import type { Context } from '../http/types.ts'

/**
 * Second-level names must be unique across the whole tree, because the id map is keyed by that
 * name alone.
 */
const DEPARTMENTS: [string, string[]][] = [
  ['内科', ['心血管内科', '呼吸内科', '消化内科', '神经内科', '内分泌科', '肾内科']],
  ['外科', ['普外科', '骨科', '神经外科', '胸外科', '泌尿外科']],
  ['妇产科', ['妇科', '产科', '生殖医学科']],
  ['儿科', ['小儿内科', '新生儿科', '小儿外科']],
  ['五官科', ['眼科', '耳鼻咽喉科', '口腔科']],
  ['中医科', ['中医内科', '针灸推拿科', '中医妇科']],
]

// Which second-level departments each hospital has, by name.
const HOSPITALS: [string, string[] | 'all'][] = [
  ['华东医科大学附属第一医院', 'all'],
  ['江城市人民医院', ['心血管内科', '呼吸内科', '消化内科', '普外科', '骨科', '妇科', '产科', '小儿内科', '眼科']],
  ['临江市第二人民医院', ['心血管内科', '神经内科', '内分泌科', '普外科', '泌尿外科', '口腔科']],
  ['江城市妇幼保健院', ['妇科', '产科', '生殖医学科', '小儿内科', '新生儿科', '小儿外科']],
  ['江城市儿童医院', ['小儿内科', '新生儿科', '小儿外科', '眼科', '耳鼻咽喉科']],
  ['江城市中医院', ['中医内科', '针灸推拿科', '中医妇科', '消化内科', '骨科']],
  ['滨海大学附属口腔医院', ['口腔科']],
  ['青山区社区卫生服务中心', []],
]

export interface SeededHospital {
  id: number
  hospitalName: string
  departmentId: number
  departmentName: string
}

/** Writes the department tree and the hospitals; returns the first hospital with one of its departments. */
export async function seedHospitals(ctx: Context): Promise<SeededHospital> {
  const idsByName = new Map<string, number>()
  for (const [topIndex, [top, children]] of DEPARTMENTS.entries()) {
    const parent = await ctx.db
      .insertInto('department')
      .values({ parentId: null, departmentName: top, sort: topIndex })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [childIndex, child] of children.entries()) {
      const row = await ctx.db
        .insertInto('department')
        .values({ parentId: parent.id, departmentName: child, sort: childIndex })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Top-level ids stay out of the map, so 'all' expands to second-level departments only.
      idsByName.set(child, row.id)
    }
  }
  const hospitalIds: number[] = []
  for (const [index, [hospitalName, names]] of HOSPITALS.entries()) {
    // For 'all' this gives the 23 second-level ids in tree order; an empty list is stored as an
    // empty string.
    const ids = names === 'all' ? [...idsByName.values()] : names.map((name) => idsByName.get(name) ?? 0)
    const row = await ctx.db
      .insertInto('hospital')
      .values({ hospitalName, hospitalDepartmentIds: ids.join(','), sort: index })
      .returning('id')
      .executeTakeFirstOrThrow()
    hospitalIds.push(row.id)
  }
  // Must be a department of the first hospital, which holds here because that one has 'all'.
  const departmentName = '心血管内科'
  return {
    id: hospitalIds[0],
    hospitalName: HOSPITALS[0][0],
    departmentId: idsByName.get(departmentName) ?? 0,
    departmentName,
  }
}
