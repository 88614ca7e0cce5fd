/*
 * Turns received push messages into local notifications, and taps on them into navigation.
 * `setupPush` attaches a listener for each; the rules decide what is shown, whether it sounds and
 * where a tap leads. The module-level `stop` keeps a second pair of listeners from being attached.
 */
import { locked } from '@/lock/state'
import { platform } from '@/platform'
import type { PushMessage, PushService } from '@/platform/push/types'
import { redirectToTarget } from '@/router'
import { useAppStore, usePreferencesStore } from '@/store'
import { leadsToOrders, noticeForReceived, targetForTap, withoutPatientText, type PlatformName } from './rules'

/**
 * Builds a rejection handler that logs and returns nothing, so an awaited step that fails still
 * lets the next one run.
 */
function report(step: string) {
  return (error: unknown) => console.warn(`push: ${step} failed`, error)
}

/** The sound and the vibration of a new order, unless the doctor has switched them off. */
function alertNewOrder(): void {
  if (!usePreferencesStore().orderAlert) return
  platform.alert.newOrder().catch(report('playing the new-order alert'))
}

export async function handleReceived(
  push: PushService,
  platformName: PlatformName,
  message: PushMessage,
  alert: () => void = alertNewOrder,
) {
  // Messages never raise the badge.
  await push.setBadge(0).catch(report('clearing the badge'))
  const notice = noticeForReceived(platformName, message)
  if (!notice) return
  if (leadsToOrders(notice.payload)) alert()
  // The lock is read after the badge call has settled, not when the message came in. The payload
  // survives the redaction, so a tap still finds its route.
  const shown = locked.value ? withoutPatientText(notice) : notice
  await push.createLocalNotification(shown).catch(report('showing the notification'))
}

export async function handleTapped(push: PushService, message: PushMessage) {
  const target = targetForTap(message)
  await push.setBadge(0).catch(report('clearing the badge'))
  await push.clearNotifications().catch(report('clearing notifications'))
  await redirectToTarget(target)
}

/**
 * Set while the listeners are attached: a repeated `setupPush` returns it and ignores its
 * arguments. Running it clears it, so a later call attaches again.
 */
let stop: (() => void) | undefined

/** Registers with the push service once at launch. Returns a function that removes the listeners. */
export function setupPush(push: PushService = platform.push, platformName: PlatformName = platform.name) {
  if (stop) return stop
  const app = useAppStore()
  push.getClientId().then((clientId) => {
    if (clientId) app.setClientId(clientId)
  }, report('getting the client id'))
  push.setAutoNotification(true).catch(report('switching on automatic display'))
  const offReceive = push.onReceive(
    (message) => void handleReceived(push, platformName, message).catch(report('showing the message')),
  )
  const offClick = push.onClick((message) => void handleTapped(push, message).catch(report('opening the target')))
  stop = () => {
    offReceive()
    offClick()
    stop = undefined
  }
  return stop
}
