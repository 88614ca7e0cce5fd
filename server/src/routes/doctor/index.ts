/*
 * Joins the doctor route modules into one, so the caller registers the whole family with a single
 * call.
 */
import type { RouteModule } from '../../http/types.ts'
import account from './account.ts'
import content from './content.ts'
import profile from './profile.ts'
import bankCard from './bankCard.ts'
import visitSettings from './visitSettings.ts'
import consultationSettings from './consultationSettings.ts'
import privatePackage from './privatePackage.ts'
import workbench from './workbench.ts'
import privatePatients from './privatePatients.ts'
import serviceStatus from './serviceStatus.ts'

// Routes of the doctor family; each file of this folder registers one area of it.
const areas: RouteModule[] = [
  account,
  profile,
  content,
  bankCard,
  visitSettings,
  consultationSettings,
  privatePackage,
  workbench,
  privatePatients,
  serviceStatus,
]

/**
 * Areas are registered one after another in list order; awaiting each means a failing area stops
 * the loop and the error reaches the caller.
 */
const register: RouteModule = async (app, ctx) => {
  for (const area of areas) await area(app, ctx)
}

export default register
