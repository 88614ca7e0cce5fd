import type { PluginCreator } from 'postcss'

/**
 * The design's light text colours and the darker shade of each that still reads on white and on the light grey
 * page (at least 4.5:1 on both). Text is drawn in the shade; borders, backgrounds and fills keep the design's
 * colour. The brand blue and the tab bar's colours are the design's own and stay as they are.
 */
export const TEXT_SHADES: Readonly<Record<string, string>> = {
  '#888888': '#6e6e6e',
  '#8a8f99': '#6a6e75',
  '#969799': '#6d6e6f',
  '#999999': '#6e6e6e',
  '#a0a4ab': '#6b6d72',
  '#b2b2b2': '#6e6e6e',
  '#07b45a': '#047f3f',
  '#07c160': '#047f3f',
  '#ff8a00': '#a55900',
  '#ff9900': '#9e5e00',
  '#ee0a24': '#da0921',
}

const HEX = /#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi

const longHex = (hex: string) =>
  hex.length === 4 ? `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}` : hex.toLowerCase()

/** A `color` value with each light design colour in it replaced by its readable shade. */
export function readableText(value: string): string {
  return value.replace(HEX, (hex) => TEXT_SHADES[longHex(hex)] ?? hex)
}

/** Draws text of the design's light colours in their readable shades, wherever a style sheet sets `color`. */
export const textContrastPlugin: PluginCreator<void> = () => ({
  postcssPlugin: 'lunet-text-contrast',
  Declaration: {
    color(decl) {
      decl.value = readableText(decl.value)
    },
  },
})
textContrastPlugin.postcss = true
