/*
 * Checks that useLater runs a delayed step only if its screen is still shown when the time is
 * over, and that whileShown applies the same condition to a step due at once. The tests mount
 * small components, move them through the page stack with hide, show and unmount, and advance fake
 * timers to see whether step was called.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useLater } from '@/composables/useLater'
import { mountScreen } from '../support'

const step = vi.fn()
const Screen = defineComponent({
  setup() {
    const { later } = useLater()
    // Asked for during setup, so the 1500 ms start counting as the component mounts.
    later(1500, step)
    return () => h('div')
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLater', () => {
  it('runs the step once its time is over', async () => {
    await mountScreen(Screen)
    await vi.advanceTimersByTimeAsync(1499)
    expect(step).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(step).toHaveBeenCalledOnce()
  })

  it.each<[string, (screen: Awaited<ReturnType<typeof mountScreen>>) => Promise<void> | void]>([
    ['leaves the stack', (screen) => screen.unmount()],
    ['is covered by another screen', (screen) => screen.hide()],
    ['is unmounted without the stack', (screen) => screen.wrapper.unmount()],
  ])('drops the step when the screen %s', async (_, leave) => {
    const screen = await mountScreen(Screen)
    await leave(screen)
    // Well past the 1500 ms, so a timer that survived would have fired by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(step).not.toHaveBeenCalled()
  })

  it('drops a step asked for after the screen has closed (a slow reply landing after the doctor went back)', async () => {
    // Setup hands the function out so that the test can call it after the unmount, as a late reply
    // would.
    let askLater: (ms: number, step: () => unknown) => void = () => {}
    const Slow = defineComponent({
      setup() {
        askLater = useLater().later
        return () => h('div')
      },
    })
    const screen = await mountScreen(Slow)
    screen.unmount()
    askLater(1500, step)
    await vi.advanceTimersByTimeAsync(5000)
    expect(step).not.toHaveBeenCalled()
  })

  it('runs a step due at once only while the screen is the one shown', async () => {
    let whileShown: (step: () => unknown) => void = () => {}
    const Now = defineComponent({
      setup() {
        whileShown = useLater().whileShown
        return () => h('div')
      },
    })
    const screen = await mountScreen(Now)
    whileShown(() => step('shown'))
    await screen.hide()
    whileShown(() => step('covered'))
    await screen.show()
    whileShown(() => step('shown again'))
    screen.unmount()
    whileShown(() => step('closed'))
    // 'covered' is missing even though the screen was shown again afterwards: a step refused while
    // hidden is dropped and not kept for later.
    expect(step.mock.calls).toEqual([['shown'], ['shown again']])
  })

  it('works in a component outside the page stack too', async () => {
    // A plain mount has no page stack around it, so the step must not depend on the stack
    // announcing the screen as shown.
    const wrapper = mount(Screen)
    await vi.advanceTimersByTimeAsync(1500)
    expect(step).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
