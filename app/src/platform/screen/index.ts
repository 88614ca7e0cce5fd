import type { SafeAreaInsets, ScreenService } from '../types'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/** The `env(safe-area-inset-*)` values, read from a probe element that uses them as padding. */
function readInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side}, 0px);`).join('')
  document.body.appendChild(probe)
  const style = window.getComputedStyle(probe)
  const read = (side: (typeof SIDES)[number]) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
  const insets = { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') }
  probe.remove()
  return insets
}

/** Same on every platform: the web view reports the device's insets through CSS. */
export function createScreen(): ScreenService {
  return {
    height: () => window.innerHeight,
    insets: readInsets,
    safeArea() {
      const insets = readInsets()
      const width = window.innerWidth
      const height = window.innerHeight
      return {
        top: insets.top,
        left: insets.left,
        right: width - insets.right,
        bottom: height - insets.bottom,
        width: width - insets.left - insets.right,
        height: height - insets.top - insets.bottom,
      }
    },
  }
}
