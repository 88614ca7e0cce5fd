import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import type { SysContent } from '../../../../app/src/types/account.ts'

const ContentQuery = Type.Object({ contentType: Type.Integer({ minimum: 0, maximum: 1000 }) })

// Rich-text pages of the service, such as the user service agreement (type 2). Public: a doctor reads the
// agreement on the first launch, before there is any account to sign in with.
const register: RouteModule = (app, ctx) => {
  const options = { schema: { querystring: ContentQuery }, config: { auth: false } }
  app.get('/htSysContent/detailByType', options, async (request) => {
    const row = await ctx.db
      .selectFrom('content')
      .select(['contentType', 'title', 'content'])
      .where('contentType', '=', request.query.contentType)
      .executeTakeFirst()
    if (!row) throw new Refusal('内容不存在')
    return ok<SysContent>(row)
  })
}

export default register
