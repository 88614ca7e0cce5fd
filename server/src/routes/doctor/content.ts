import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'

const ContentQuery = Type.Object({ contentType: Type.Integer({ minimum: 0, maximum: 1000 }) })

// Rich-text pages of the service, such as the user service agreement (type 2).
const register: RouteModule = (app, ctx) => {
  app.get('/htSysContent/detailByType', { schema: { querystring: ContentQuery } }, async (request) => {
    const row = await ctx.db
      .selectFrom('content')
      .select(['contentType', 'title', 'content'])
      .where('contentType', '=', request.query.contentType)
      .executeTakeFirst()
    if (!row) throw new Refusal('内容不存在')
    return ok(row)
  })
}

export default register
