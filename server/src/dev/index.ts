import type { RouteModule } from '../http/types.ts'
import business from './business.ts'
import consultation from './consultation.ts'
import core from './core.ts'
import staff from './staff.ts'

// Development-only routes (simulator, SMS outbox, captcha answers, push stream), mounted at /dev.
const register: RouteModule = async (app, ctx) => {
  await core(app, ctx)
  await business(app, ctx)
  await consultation(app, ctx)
  await staff(app, ctx)
}

export default register
