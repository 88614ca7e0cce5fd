import type { RouteModule } from '../http/types.ts'
import doctor from './doctor/index.ts'
import order from './order/index.ts'
import privateNumber from './privateNumber/index.ts'
import studio from './studio/index.ts'
import patient from './patient/index.ts'
import message from './message/index.ts'
import income from './income/index.ts'
import hospital from './hospital/index.ts'
import dict from './dict/index.ts'
import chat from './chat/index.ts'
import file from './file/index.ts'

/** One module per backend family, mirroring app/src/api. */
export const families: Record<string, RouteModule> = {
  doctor,
  order,
  privateNumber,
  studio,
  patient,
  message,
  income,
  hospital,
  dict,
  chat,
  file,
}
