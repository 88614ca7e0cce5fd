import { Type } from '@sinclair/typebox'
import { allDictionary } from '../../dictionary/index.ts'
import { ok } from '../../http/envelope.ts'
import { Text } from '../../http/schemas.ts'
import type { RouteModule } from '../../http/types.ts'

// `tsp` only defeats caches on the way; the list is the same for everyone.
const ListQuery = Type.Object({ tsp: Type.Optional(Text(32)) })

// The system dictionary; the app loads it at launch, before anyone signs in.
const register: RouteModule = (app) => {
  app.get('/htSysDictData/listRedis', { schema: { querystring: ListQuery }, config: { auth: false } }, async () =>
    ok(allDictionary()),
  )
}

export default register
