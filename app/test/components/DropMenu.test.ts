/*
 * Mounts the menu with four items and checks what it renders and which events it emits. The `menu`
 * helper opens it with index 1 active, and a test overrides just the props it is about. Closing is
 * only ever requested through `update:show`: the prop stays true until a test, acting as the
 * parent, changes it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DropMenu from '@/components/DropMenu.vue'

const items = [{ text: '全部' }, { text: '待接诊' }, { text: '进行中' }, { text: '已结束', icon: 'delete-o' }]

function menu(props: Record<string, unknown> = {}) {
  return mount(DropMenu, { props: { show: true, items, active: 1, ...props } })
}

describe('DropMenu', () => {
  it('lists the items in order with the active one marked, and nothing while closed', () => {
    const wrapper = menu()
    const rows = wrapper.findAll('[role="menuitem"]')
    expect(rows.map((row) => row.text())).toEqual(['全部', '待接诊', '进行中', '已结束'])
    expect(rows.map((row) => row.attributes('aria-current'))).toEqual([undefined, 'true', undefined, undefined])
    expect(menu({ show: false }).find('[role="menu"]').exists()).toBe(false)
  })

  it('stays open after a choice unless told to close on it', async () => {
    const open = menu()
    await open.findAll('[role="menuitem"]')[2]!.trigger('click')
    // The payload is the index followed by the item itself, so a listener can use either.
    expect(open.emitted('select')).toEqual([[2, items[2]]])
    expect(open.emitted('update:show')).toBeUndefined()

    const closing = menu({ closeOnSelect: true })
    await closing.findAll('[role="menuitem"]')[0]!.trigger('click')
    expect(closing.emitted('update:show')).toEqual([[false]])
  })

  it('closes when the mask is tapped, without choosing', async () => {
    const wrapper = menu()
    await wrapper.get('[data-test="drop-menu-mask"]').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('closes on Escape while open, and stops listening once closed or gone', async () => {
    const wrapper = menu()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(wrapper.emitted('update:show')).toBeUndefined()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper.emitted('update:show')).toEqual([[false]])

    // The emitted event did not change the prop, so it is set here as a parent would. The count
    // staying at 1 then proves the second Escape went unheard.
    await wrapper.setProps({ show: false })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper.emitted('update:show')).toHaveLength(1)

    // This one is unmounted with `show` still true, so the listener has to be dropped by the
    // unmount itself.
    const gone = menu()
    gone.unmount()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(gone.emitted('update:show')).toBeUndefined()
  })
})
