/*
 * Covers the cases in which renderRichText has to give an empty text: a value that is not a
 * string, and a sanitiser that throws. DOMPurify is replaced by a function that returns its input.
 */
import { describe, expect, it, vi } from 'vitest'
import { renderRichText } from '@/utils/richText'

/**
 * vi.hoisted is needed because the mock factory below is lifted above ordinary declarations and
 * could not reach a plain const.
 */
const sanitize = vi.hoisted(() => vi.fn((html: string) => html))
vi.mock('dompurify', () => ({ default: { sanitize } }))
vi.mock('@/config', () => ({ BASE_URL: '/api/', BASE: '/', SITE_URL: '' }))

// Backend HTML is outside input: a reply of the wrong shape shows nothing instead of breaking the screen.
describe('rich text fallback', () => {
  it.each([null, undefined, 42, { content: '<p>x</p>' }, ['<p>'], true])('%j renders as nothing', (value) => {
    expect(renderRichText(value)).toBe('')
    // Nothing here resets the spy between tests, so keep these rows ahead of the tests that do
    // call it.
    expect(sanitize).not.toHaveBeenCalled()
  })

  it('renders nothing when the sanitiser fails, and says so in the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sanitize.mockImplementationOnce(() => {
      throw new Error('too deep')
    })
    expect(renderRichText('<div>'.repeat(10_000))).toBe('')
    expect(warn).toHaveBeenCalledWith('rich text: not shown', expect.any(Error))
    warn.mockRestore()
  })

  it('passes a text through the cleaning and the sanitiser', () => {
    expect(renderRichText('<p>协议</p>')).toBe('<p>协议</p>')
    expect(sanitize).toHaveBeenCalledWith('<p>协议</p>')
  })
})
