import type { RouteModule } from '../../http/types.ts'
import consultations from './consultations.ts'
import registrations from './registrations.ts'
import decisions from './decisions.ts'

// Routes of the order family: consultation orders, registrations and the doctor's decisions on them.
const register: RouteModule = async (app, ctx) => {
  await consultations(app, ctx)
  await registrations(app, ctx)
  await decisions(app, ctx)
}

export default register
