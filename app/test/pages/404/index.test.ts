import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import NotFound from '@/pages/404/index.vue'

describe('the not-found screen', () => {
  it('shows only the whole-page empty state', () => {
    const wrapper = mount(NotFound, { global: { plugins: [Vant] } })
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
  })
})
