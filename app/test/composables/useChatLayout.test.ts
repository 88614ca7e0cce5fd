/*
 * Checks the heights and offsets useChatLayout computes from the panel height, the keyboard height
 * and the bottom inset. layoutWith fakes the platform, measures once and hands back a function
 * that plays the keyboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { useChatLayout } from '@/composables/useChatLayout'
import { platform } from '../support'

/** The layout over a panel of the given height, with the keyboard handler the platform was given. */
async function layoutWith(panelHeight: number, bottomInset: number) {
  let keyboard: (height: number) => void = () => {}
  // Keeps the handler the composable subscribes, so a test can report keyboard heights later.
  const follow = (handler: (height: number) => void) => {
    keyboard = handler
    return () => undefined
  }
  platform.keyboard.onHeightChange.mockImplementation(follow as () => () => undefined)
  vi.spyOn(platform.screen, 'safeArea').mockReturnValue({
    top: 0,
    right: 390,
    bottom: 844 - bottomInset,
    left: 0,
    width: 390,
    height: 844 - bottomInset,
  })
  const panel = document.createElement('div')
  // A detached element has no layout and would report a height of 0, so the height is defined by
  // hand.
  Object.defineProperty(panel, 'offsetHeight', { value: panelHeight })
  const scope = effectScope()
  // The scope stands in for a component, giving the composable's effects and cleanup an owner.
  const layout = scope.run(() => useChatLayout(shallowRef(panel), shallowRef(document.createElement('div'))))!
  await layout.measure()
  return { layout, keyboard: (height: number) => keyboard(height), scope }
}

describe('useChatLayout', () => {
  it('takes the panel off the full height, and the keyboard less the bottom inset while it is open', async () => {
    const { layout, keyboard } = await layoutWith(120, 34)
    expect(layout.areaStyle.value).toEqual({ height: 'calc(100% - 120px)' })
    expect(layout.panelStyle.value).toEqual({ bottom: '0px' })

    keyboard(300)
    // The keyboard's 300 less the inset of 34 lifts the panel by 266; adding the panel's 120 takes
    // 386 off the area.
    expect(layout.areaStyle.value).toEqual({ height: 'calc(100% - 386px)' })
    expect(layout.panelStyle.value).toEqual({ bottom: '266px' })

    keyboard(0)
    expect(layout.areaStyle.value).toEqual({ height: 'calc(100% - 120px)' })
  })

  it('gives the area the full height while the panel is hidden', async () => {
    const { layout } = await layoutWith(120, 0)
    layout.panelHidden.value = true
    expect(layout.areaStyle.value).toEqual({ height: 'calc(100% - 0px)' })
  })

  it('stops following the keyboard with its scope', async () => {
    const unsubscribe = vi.fn()
    platform.keyboard.onHeightChange.mockReturnValue(unsubscribe)
    const scope = effectScope()
    scope.run(() => useChatLayout(shallowRef(), shallowRef()))
    scope.stop()
    // Stopping the scope is the only trigger here, so the unsubscribe function returned by the
    // platform must be tied to it.
    expect(unsubscribe).toHaveBeenCalledOnce()
  })
})
