import type { RouteModule } from '../../http/types.ts'
import patients from './patients.ts'
import groups from './groups.ts'

// Routes of the patient family: patients, member accounts and patient groups.
const register: RouteModule = async (app, ctx) => {
  await patients(app, ctx)
  await groups(app, ctx)
}

export default register
