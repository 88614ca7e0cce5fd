/*
 * Mounts the not-found page with platform, router and toast replaced by the support modules, and
 * checks that it renders the empty-state element and no text at all.
 */
import { describe, expect, it, vi } from 'vitest'
import NotFound from '@/pages/404/index.vue'
import { mountScreen } from '../../support'

vi.mock('@/platform', () => import('../../support/platform'))
vi.mock('@/router', () => import('../../support/router'))
vi.mock('@/utils/toast', () => import('../../support/toast'))

describe('the not-found screen', () => {
  it('shows only the whole-page empty state', async () => {
    const screen = await mountScreen(NotFound)
    expect(screen.wrapper.find('.van-empty').exists()).toBe(true)
    expect(screen.wrapper.text()).toBe('')
  })
})
