import { bench, describe, expect } from 'vitest'
import { formatRichText } from '@/utils/richText'

// An article the size of a long service agreement or a richly illustrated notice: headings, styled
// paragraphs, tables and pictures with their own sizes, and the <br/> tags that editors leave behind.
function article(sections: number): string {
  const parts: string[] = []
  for (let i = 0; i < sections; i++) {
    parts.push(
      `<h3 style="width:100%;color:#333;">第${i + 1}条 服务说明</h3>`,
      `<p style="width:680px;line-height:1.6;">医生在线问诊服务条款第${i + 1}段，说明服务内容、费用、隐私保护与责任范围。<br/>` +
        `请仔细阅读<strong>本条款</strong>，并在使用服务前确认同意。<br/></p>`,
      `<img src="upload/2026/article-${i}.png" width="750" height="420" style="width:750px;height:420px;border:0;">`,
      `<table style="width:700px;"><tr><td>项目${i}</td><td style="width:200px;">￥${(i * 3.5).toFixed(2)}</td></tr></table>`,
    )
  }
  return parts.join('\n')
}

const small = article(20)
const large = article(1000)

// The figures mean something only while the output does: check it once before timing.
expect(formatRichText(large)).not.toMatch(/<br[^>]*\/>|width="750"/)
expect(formatRichText(small)).toContain('max-width:100%')

// Sanitising (DOMPurify) is left out: under a simulated DOM it measures the simulation, not the phone.
describe(`formatRichText (${Math.round(small.length / 1024)} KiB and ${Math.round(large.length / 1024)} KiB of HTML)`, () => {
  bench('small article', () => {
    formatRichText(small)
  })
  bench('large article', () => {
    formatRichText(large)
  })
})
