import DOMPurify from 'dompurify'
import { BASE } from '@/config'

// The rich-text view has no rpx unit of its own, so the margin is written in the build's --rpx variable.
const IMAGE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:calc(10 * var(--rpx)) auto;'

/** Cleans backend rich text for display: images fit the width and sources are put under `BASE`. */
export function formatRichText(html: string): string {
  return html
    .replace(/<img(?=[\s/>])[^>]*>/gi, (tag) =>
      tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''),
    )
    .replace(/style="[^"]*"/gi, (style) => style.replace(/width:[^;]*;/gi, 'max-width:100%;'))
    .replace(/src="[^"]/gi, (source) => source.slice(0, -1) + BASE)
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img(?=[\s/>])/gi, (tag) => `${tag} style="${IMAGE_STYLE}"`)
}

/**
 * What a view may render: the cleaned text, sanitised. Backend HTML is outside input: anything that is no
 * text, or that the sanitiser cannot take, renders as nothing rather than break the screen.
 */
export function renderRichText(html: unknown): string {
  if (typeof html !== 'string') return ''
  try {
    return DOMPurify.sanitize(formatRichText(html))
  } catch (error) {
    console.warn('rich text: not shown', error)
    return ''
  }
}

/** The text of backend rich text without its markup, for a one-line preview; the parsed copy never runs. */
export function plainText(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
