/*
 * Mounts the not-found page and checks that Vant's empty component is there and carries no text.
 */
import { describe, expect, it } from 'vitest'
import NotFound from '@/pages/404/index.vue'
import { mountScreen } from '../../support'

describe('the not-found screen', () => {
  it('shows only the whole-page empty state', async () => {
    const screen = await mountScreen(NotFound)
    expect(screen.wrapper.find('.van-empty').exists()).toBe(true)
    expect(screen.wrapper.text()).toBe('')
  })
})
