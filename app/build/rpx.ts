import type { PluginCreator } from 'postcss'

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** `N rpx` in a value, written in the design's 750-unit width. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}

/** Turns every `Nrpx` in style values into `calc(N * var(--rpx))`; `--rpx` is set once in the global style. */
export const rpxPlugin: PluginCreator<void> = () => ({
  postcssPlugin: 'lunet-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
  AtRule(rule) {
    if (rule.params.includes('rpx')) rule.params = rpxToCalc(rule.params)
  },
})
rpxPlugin.postcss = true
