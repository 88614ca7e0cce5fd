/*
 * Pins how HTML text is rewritten for a narrow screen and then sanitised. formatRichText works on
 * the text alone: it refits images, loosens widths and drops self-closing line breaks.
 * renderRichText passes that result to DOMPurify and returns what comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatRichText, renderRichText } from '@/utils/richText'

vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))

/**
 * Written out in full, so that a change to one property shows up here. It is placed first in the
 * tag, ahead of the attributes that remain.
 */
const FIT = 'style="max-width:100%;height:auto;display:inline-block;margin:calc(10 * var(--rpx)) auto;"'

describe('formatRichText', () => {
  // Names are matched whole and without regard to case: HEIGHT is dropped, data-width stays, and
  // imgs is not an img. In other tags a width is rewritten only if a ";" closes it.
  it.each([
    [
      'drops style, width and height of images in either quotes',
      '<img style="border:1px" width="300" HEIGHT=\'200\' alt="x">',
      `<img ${FIT} alt="x">`,
    ],
    ['keeps an attribute that only ends in width', '<img data-width="3">', `<img ${FIT} data-width="3">`],
    [
      'turns each width declaration of a remaining style into max-width',
      '<p style="width:300px;color:red;WIDTH: 2em;">t</p>',
      '<p style="max-width:100%;color:red;max-width:100%;">t</p>',
    ],
    ['leaves a width without ";" alone', '<p style="width:3px">t</p>', '<p style="width:3px">t</p>'],
    ['puts a server-relative source under BASE', '<img src="/a/b.png">', `<img ${FIT} src="https://img.test/a/b.png">`],
    [
      'also replaces the first character of an absolute source',
      '<img src="http://cdn.test/x.png">',
      `<img ${FIT} src="https://img.test/ttp://cdn.test/x.png">`,
    ],
    ['leaves an empty source alone', '<img src="">', `<img ${FIT} src="">`],
    ['treats only img as an image tag', '<imgs width="3"><img/>', `<imgs width="3"><img ${FIT}/>`],
    ['removes self-closing line breaks only', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
  ])('%s', (_case, html, cleaned) => {
    expect(formatRichText(html)).toBe(cleaned)
  })
})

// happy-dom's DOM walks wrongly under DOMPurify, so the sanitiser itself is proven in the browser suites;
// here we prove what it is handed and that its result is what the view gets.
describe('renderRichText', () => {
  it('sanitises the cleaned text and gives back the sanitised result', async () => {
    const { default: DOMPurify } = await import('dompurify')
    // The default export is one shared object, so the spy also catches the call made inside
    // renderRichText. The fixed return value differs from the input, which shows where the result
    // comes from.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>safe</p>' as never)
    expect(renderRichText('<img src="/a.png"><br/>')).toBe('<p>safe</p>')
    // The break is gone and the source already has its base, so cleaning runs before sanitising
    // and nothing is rewritten afterwards.
    expect(sanitize).toHaveBeenCalledExactlyOnceWith(`<img ${FIT} src="https://img.test/a.png">`)
    sanitize.mockRestore()
  })
})
