/*
 * Checks that web fonts fetched from another host are removed from style sheets while fonts
 * shipped with the app stay. The source list is tested first as a plain string function, then
 * through the PostCSS plugin that applies it to a whole sheet.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { bundledFontsPlugin, withoutRemoteFonts } from '../../build/bundledFonts'

describe('bundled fonts only', () => {
  // Addresses starting with // count as remote just like http and https, in any letter case. The
  // commas and semicolons inside a data address must not split the list, and a list with only
  // remote sources becomes empty.
  it.each([
    [
      'url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AAAA) format("woff2")',
    ],
    ['url("https://cdn.example.com/a.woff2") format("woff2"), url(./a.woff)', 'url(./a.woff)'],
    ["local('PingFang SC'), url(/fonts/a.woff2)", "local('PingFang SC'), url(/fonts/a.woff2)"],
    ['url(HTTP://cdn.example.com/a.woff)', ''],
  ])('%s → %s', (src, expected) => {
    expect(withoutRemoteFonts(src)).toBe(expected)
  })

  it("keeps the icon font's embedded copy in Vant's own style", async () => {
    const css =
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AA) format("woff2"),url(//x.example/f.woff) format("woff")} .a{background:url(//x.example/b.png)}'
    const out = (await postcss([bundledFontsPlugin()]).process(css, { from: undefined })).css
    // The closing brace right after the format shows that no comma is left behind by the removed
    // source.
    expect(out).toContain('src:url(data:font/woff2;base64,AA) format("woff2")}')
    expect(out).not.toContain('f.woff')
    expect(out).toContain('url(//x.example/b.png)')
  })
})
