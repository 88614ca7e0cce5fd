import mitt from 'mitt'
import { getCurrentScope, onScopeDispose } from 'vue'

/** Events between open screens; none carries a payload. */
export type BusEvents = {
  /** An order was accepted, confirmed or refused, or a telephone consultation finished. */
  refresh: undefined
  /** Studios changed. */
  update: undefined
  /** Outpatient settings changed. */
  refreshPatientConfig: undefined
}

export type BusEventName = keyof BusEvents

export const bus = mitt<BusEvents>()

/** Listens while the calling page is on the stack; leaving the stack unmounts the page and ends the listening. */
export function useBusEvent(name: BusEventName, handler: () => void): () => void {
  const listener = () => handler()
  bus.on(name, listener)
  const stop = () => bus.off(name, listener)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
