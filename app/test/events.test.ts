/*
 * Mounts a throwaway component around the bus hook to check that its handler runs for its own
 * event and not for another, and stops after unmounting.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { expect, test, vi } from 'vitest'
import { bus, useBusEvent } from '@/events'

test('a page hears an event while it is mounted, and no longer once it has left the stack', () => {
  const heard = vi.fn()
  const Page = defineComponent({
    setup() {
      useBusEvent('refresh', heard)
      return () => h('div')
    },
  })
  const page = mount(Page)
  bus.emit('refresh')
  bus.emit('update')
  expect(heard).toHaveBeenCalledOnce()
  page.unmount()
  bus.emit('refresh')
  expect(heard).toHaveBeenCalledOnce()
})
