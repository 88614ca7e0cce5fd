import type { RouteModule } from '../../http/types.ts'
import wallet from './wallet.ts'
import orders from './orders.ts'
import patientCase from './patientCase.ts'

// Routes of the income family: income and withdrawals, paid orders, and the patient detail with case data.
const register: RouteModule = async (app, ctx) => {
  await wallet(app, ctx)
  await orders(app, ctx)
  await patientCase(app, ctx)
}

export default register
