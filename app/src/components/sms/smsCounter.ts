/*
 * Times the wait between requests for an SMS code: `start` counts down once a second from the full
 * time, and `smsButtonText` turns the phase and the seconds left into the button's label.
 */
import { onScopeDispose, ref, type Ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60

export type SmsCounterPhase = 'idle' | 'counting' | 'ended'

export function smsButtonText(phase: SmsCounterPhase, secondsLeft: number): string {
  if (phase === 'counting') return `${secondsLeft}s后重新获取`
  if (phase === 'ended') return '重新获取'
  return '获取验证码'
}

export interface SmsCounter {
  phase: Ref<SmsCounterPhase>
  secondsLeft: Ref<number>
  start: () => void
  stop: () => void
}

/** A one-second countdown that stops itself when its owner goes away. */
export function useSmsCounter(seconds = SMS_COUNTDOWN_SECONDS, onEnd?: () => void): SmsCounter {
  const phase = ref<SmsCounterPhase>('idle')
  const secondsLeft = ref(seconds)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    // Two live intervals would both lower `secondsLeft`, so a restart clears the old one first.
    stop()
    phase.value = 'counting'
    secondsLeft.value = seconds
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value > 0) return
      // Comes before `onEnd`, so a `start` called from there keeps its new timer.
      stop()
      phase.value = 'ended'
      onEnd?.()
    }, 1000)
  }

  onScopeDispose(stop)
  return { phase, secondsLeft, start, stop }
}
