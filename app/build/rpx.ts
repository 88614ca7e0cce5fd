import type { PluginCreator } from 'postcss'

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** `N rpx` in a value, written in the design's 750-unit width, as a multiple of the unit variable. */
export function rpxToCalc(value: string, unit = '--rpx'): string {
  return value.replace(RPX, (_, amount: string) => `calc(${amount} * var(${unit}))`)
}

/**
 * Turns every `Nrpx` in style values into `calc(N * var(--rpx))`; `--rpx` is set once in the global style. Font
 * sizes use `--rpx-text`, which also grows with the root font size, so that text follows the system's font size.
 */
export const rpxPlugin: PluginCreator<void> = () => ({
  postcssPlugin: 'lunet-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx'))
      decl.value = rpxToCalc(decl.value, decl.prop === 'font-size' ? '--rpx-text' : '--rpx')
  },
  AtRule(rule) {
    if (rule.params.includes('rpx')) rule.params = rpxToCalc(rule.params)
  },
})
rpxPlugin.postcss = true
