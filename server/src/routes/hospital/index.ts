/*
 * Serves the reference data for choosing a hospital and a department: a hospital search by name,
 * one hospital by id, and the departments as a tree. The routes only read, and both hospital
 * routes select the same columns so that their records have one shape.
 */
import { Type } from '@sinclair/typebox'
import { contains } from '../../domain/paging.ts'
import { ok, Refusal } from '../../http/envelope.ts'
import { Id, Text } from '../../http/schemas.ts'
import type { RouteModule } from '../../http/types.ts'
import type { Department, Hospital } from '../../../../app/src/types/hospital.ts'

const SEARCH_LIMIT = 50

const SearchBody = Type.Object({ hospitalName: Type.Optional(Text(50)) })
const DetailQuery = Type.Object({ id: Id })

// The hospital search and the two-level department tree.
const register: RouteModule = (app, ctx) => {
  const hospitalColumns = ['id', 'hospitalName', 'hospitalDepartmentIds'] as const

  app.post('/bsHospital/list', { schema: { body: Type.Optional(SearchBody) } }, async (request) => {
    // A missing body, a missing name and a name of spaces all end as empty text. The search then
    // runs without a name condition and returns the first 50 hospitals by sort and id.
    const name = request.body?.hospitalName?.trim() ?? ''
    let query = ctx.db.selectFrom('hospital').select(hospitalColumns).orderBy('sort').orderBy('id').limit(SEARCH_LIMIT)
    if (name) query = query.where(contains(ctx.db, 'hospitalName', name))
    return ok<Hospital[]>(await query.execute())
  })

  app.get('/bsHospital/detail', { schema: { querystring: DetailQuery } }, async (request) => {
    const hospital = await ctx.db
      .selectFrom('hospital')
      .select(hospitalColumns)
      .where('id', '=', request.query.id)
      .executeTakeFirst()
    if (!hospital) throw new Refusal('医院不存在')
    return ok<Hospital>(hospital)
  })

  app.post('/bsDepartment/list', async () => {
    // One query loads both levels. Filtering keeps the order of the rows, so parents and children
    // alike come out by sort and then id.
    const rows = await ctx.db
      .selectFrom('department')
      .select(['id', 'parentId', 'departmentName'])
      .orderBy('sort')
      .orderBy('id')
      .execute()
    // Rows without a parentId become the top entries, and the rows pointing at them their
    // children. A top department with none gets an empty list, and a row below the second level
    // would not appear.
    const tree = rows
      .filter((row) => row.parentId === null)
      .map((top) => ({
        id: top.id,
        departmentName: top.departmentName,
        children: rows
          .filter((row) => row.parentId === top.id)
          .map((child) => ({ id: child.id, departmentName: child.departmentName })),
      }))
    return ok<Department[]>(tree)
  })
}

export default register
