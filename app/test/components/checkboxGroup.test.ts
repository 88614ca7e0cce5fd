/*
 * Mounts the group over a small price list and reads back which tags are ticked and what the
 * change event carries. Ticks are read from `aria-checked`, so the tests follow what is rendered
 * and not the list that was passed in.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CheckboxGroup from '@/components/checkboxGroup/checkbox-group.vue'

/**
 * Builds new objects on each call, because one test edits its list and must not affect the others.
 */
function prices() {
  return [
    { name: '10', value: '10', checked: false },
    { name: '20', value: '20', checked: true },
    { name: '30', value: '30', checked: false },
  ]
}

function checkedNames(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[aria-checked="true"]').map((tag) => tag.text())
}

describe('checkbox-group', () => {
  it('shows each item by name with the checked ones marked', () => {
    const wrapper = mount(CheckboxGroup, { props: { list: prices() } })
    expect(wrapper.findAll('button').map((tag) => tag.text())).toEqual(['10', '20', '30'])
    expect(checkedNames(wrapper)).toEqual(['20'])
  })

  it('in single choice a tap selects one and a second tap on it reports no value', async () => {
    const wrapper = mount(CheckboxGroup, { props: { list: prices() } })
    const tags = wrapper.findAll('button')
    await tags[2].trigger('click')
    expect(checkedNames(wrapper)).toEqual(['30'])
    await tags[2].trigger('click')
    expect(checkedNames(wrapper)).toEqual([])
    // The first tap also cleared '20', which was ticked at the start. Unticking still emits, with
    // undefined as its argument.
    expect(wrapper.emitted('change')).toEqual([['30'], [undefined]])
  })

  it('in multiple choice reports every checked value in list order', async () => {
    const wrapper = mount(CheckboxGroup, { props: { list: prices(), multi: true } })
    await wrapper.findAll('button')[0].trigger('click')
    // '20' was ticked beforehand and '10' is tapped after it, yet '10' comes first: the order is
    // that of the list, not of the taps.
    expect(wrapper.emitted('change')).toEqual([[['10', '20']]])
  })

  it('keeps its own copy: edits inside the screen’s items are not shown, a new list is', async () => {
    const list = prices()
    const wrapper = mount(CheckboxGroup, { props: { list } })
    // Changes an item in place, so the prop is still the same array; only passing another array
    // replaces the ticks.
    list[0].checked = true
    await wrapper.vm.$nextTick()
    expect(checkedNames(wrapper)).toEqual(['20'])
    await wrapper.setProps({ list: [{ name: '50', value: '50', checked: true }] })
    expect(checkedNames(wrapper)).toEqual(['50'])
  })
})
