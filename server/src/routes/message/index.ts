import type { RouteModule } from '../../http/types.ts'
import notifications from './notifications.ts'

// Routes of the message family.
const register: RouteModule = async (app, ctx) => {
  await notifications(app, ctx)
}

export default register
