/*
 * Checks that pale text colours are darkened at build time while listed exceptions and already
 * readable colours stay. Single values are tested first, then a sheet run through the PostCSS
 * plugin.
 */
import postcss from 'postcss'
import { expect, test } from 'vitest'
import { readableText, textContrastPlugin } from '../../build/textContrast'

// The colour is replaced inside its surroundings, so !important and a var() fallback survive, and
// the short form #999 is handled too.
test.each([
  ['#969799', '#6d6e6f'],
  ['#999', '#6e6e6e'],
  ['#07C160 !important', '#047f3f !important'],
  ['var(--x, #8a8f99)', 'var(--x, #6a6e75)'],
  // the fixed brand and tab colours, and colours that already read, stay
  ['#4680fe', '#4680fe'],
  ['#bac1c8', '#bac1c8'],
  ['#323233', '#323233'],
])('text colour %s is drawn as %s', (value, expected) => {
  expect(readableText(value)).toBe(expected)
})

test('only text colours change, not borders, backgrounds or variables', async () => {
  const css = '.a { color: #969799; border: 1px solid #969799; background: #07c160; --tone: #969799 }'
  const { css: out } = await postcss([textContrastPlugin()]).process(css, { from: undefined })
  expect(out).toBe('.a { color: #6d6e6f; border: 1px solid #969799; background: #07c160; --tone: #969799 }')
})
