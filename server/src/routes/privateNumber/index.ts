import type { RouteModule } from '../../http/types.ts'
import relay from './relay.ts'

// Routes of the privateNumber family: relay numbers of telephone consultations.
const register: RouteModule = async (app, ctx) => {
  await relay(app, ctx)
}

export default register
