import { Capacitor } from '@capacitor/core'
import { createCapacitorPush } from './capacitor'
import type { PushService } from './types'
import { createWebPush } from './web'

export type { LocalNotice, PushMessage, PushService, Unsubscribe } from './types'

export const push: PushService = Capacitor.isNativePlatform() ? createCapacitorPush() : createWebPush()
