/*
 * Checks how rpx lengths become calc expressions over a CSS variable, first on single values and
 * then through the PostCSS plugin on whole sheets. Font sizes get a variable of their own.
 */
import postcss from 'postcss'
import { expect, test } from 'vitest'
import { rpxPlugin, rpxToCalc } from '../../build/rpx'

// The number is carried over as written, with its sign or bare leading point; other units stay,
// and a length already inside calc simply becomes a nested calc.
test.each([
  ['88rpx', 'calc(88 * var(--rpx))'],
  ['0 24rpx', '0 calc(24 * var(--rpx))'],
  ['-12.5rpx 1px .5rpx', 'calc(-12.5 * var(--rpx)) 1px calc(.5 * var(--rpx))'],
  ['calc(100% - 120rpx)', 'calc(100% - calc(120 * var(--rpx)))'],
  ['12px', '12px'],
])('%s becomes %s', (value, expected) => {
  expect(rpxToCalc(value)).toBe(expected)
})

test('rewrites declarations and at-rule parameters of a style sheet', async () => {
  const css = '.a { height: 88rpx; border: 2rpx solid #000 } @media (min-width: 750rpx) { .b { width: 1px } }'
  const { css: out } = await postcss([rpxPlugin()]).process(css, { from: undefined })
  expect(out).toContain('height: calc(88 * var(--rpx))')
  expect(out).toContain('border: calc(2 * var(--rpx)) solid #000')
  expect(out).not.toMatch(/\drpx/)
})

test('font sizes use the unit that grows with the root font size', async () => {
  const css = '.a { font-size: 28rpx; line-height: 40rpx }'
  const { css: out } = await postcss([rpxPlugin()]).process(css, { from: undefined })
  // Only font-size takes --rpx-text; the line-height beside it stays on --rpx.
  expect(out).toBe('.a { font-size: calc(28 * var(--rpx-text)); line-height: calc(40 * var(--rpx)) }')
})
