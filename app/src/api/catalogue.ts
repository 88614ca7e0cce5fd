// Every backend operation the app calls: method, path, header flag and loading indicator, one table per family
// (`catalogue/<family>.ts`, which an api module imports alone, so the first screen carries only its own). Plain
// tables with relative imports, so that the reference server's tests can read them as well.

import { doctor } from './catalogue/doctor'
import { order } from './catalogue/order'
import { privateNumber } from './catalogue/privateNumber'
import { studio } from './catalogue/studio'
import { patient } from './catalogue/patient'
import { message } from './catalogue/message'
import { income } from './catalogue/income'
import { hospital } from './catalogue/hospital'
import { dict } from './catalogue/dict'
import { chat } from './catalogue/chat'
import type { EndpointDescription } from './catalogue/flags'

export type { EndpointDescription, EndpointFlag, EndpointMethod } from './catalogue/flags'

export const catalogue = {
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
} as const satisfies Record<string, Record<string, EndpointDescription>>

export type Family = keyof typeof catalogue
