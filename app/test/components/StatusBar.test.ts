/*
 * Mounts the status bar in each tone and compares its inline colours with the expected CSS
 * variables, then checks that slot content is rendered.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StatusBar from '@/components/StatusBar.vue'

describe('StatusBar', () => {
  it.each([
    ['plain', 'var(--lunet-text-3)', 'var(--lunet-surface)'],
    ['warning', 'var(--lunet-warning)', 'var(--lunet-warning-tint)'],
    ['success', 'var(--lunet-success)', 'var(--lunet-success-tint)'],
  ] as const)('draws the %s tone in its colours', (tone, color, background) => {
    const bar = mount(StatusBar, { props: { tone, text: '图文问诊——待接诊' } })
    expect(bar.text()).toBe('图文问诊——待接诊')
    // Inline declarations are read as written, so the var() references are compared as text and
    // need no stylesheet that defines them.
    const style = bar.get('[role="status"]').element as HTMLElement
    expect([style.style.color, style.style.background]).toEqual([color, background])
  })

  it('lets the slot replace the text', () => {
    const bar = mount(StatusBar, { props: { text: 'x' }, slots: { default: '<b>正在咨询中</b>' } })
    expect(bar.html()).toContain('<b>正在咨询中</b>')
  })
})
