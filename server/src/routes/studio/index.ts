import type { RouteModule } from '../../http/types.ts'
import studios from './studios.ts'

// Routes of the studio family.
const register: RouteModule = async (app, ctx) => {
  await studios(app, ctx)
}

export default register
