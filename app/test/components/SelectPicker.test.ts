/*
 * Mounts the picker already open in the real document and drives it through the Vant markup it
 * renders. A test mounts through open, reads the rendered texts through columns, clicks a button
 * through tap and then checks the events its wrapper recorded. Lookups go through document and not
 * through the wrapper, so they depend on the body holding the markup of one picker at a time.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import SelectPicker from '@/components/SelectPicker.vue'

const titles = [
  { text: '主任医师', value: '1' },
  { text: '副主任医师', value: '2' },
]

const departments = [
  {
    text: '内科',
    value: 'in',
    children: [
      { text: '心内科', value: 'heart' },
      { text: '消化内科', value: 'gut' },
    ],
  },
  { text: '外科', value: 'out', children: [{ text: '骨科', value: 'bone' }] },
]

function columns() {
  // Gives one inner array per rendered column, in document order, so a flat option list yields one
  // array and a two-level list yields two.
  return Array.from(document.querySelectorAll('.van-picker-column')).map((column) =>
    Array.from(column.querySelectorAll('.van-picker-column__item')).map((item) => item.textContent?.trim()),
  )
}

interface OpenProps {
  options: object[]
  title?: string
  value?: (string | number)[]
  fieldNames?: { text?: string; value?: string; children?: string }
  emptyText?: string
}

async function open(props: OpenProps) {
  const wrapper = mount(SelectPicker<object>, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * A selector that matches nothing throws here on null, so a missing button fails the test at the
 * tap.
 */
function tap(selector: string) {
  ;(document.querySelector(selector) as HTMLElement).click()
}

describe('SelectPicker', () => {
  afterEach(() => {
    // querySelector takes the first match, so markup left by an earlier test would be read and
    // tapped in place of the new picker.
    document.body.innerHTML = ''
  })

  it('offers one column and confirms the chosen option', async () => {
    const wrapper = await open({ options: titles, title: '选择职称', value: ['2'] })
    expect(columns()).toEqual([['主任医师', '副主任医师']])
    expect(document.body.textContent).toContain('选择职称')
    tap('.van-picker__confirm')
    await flushPromises()
    // emitted holds one entry per emission, and each entry is the argument list: here one confirm
    // with the chosen options first and their values second.
    expect(wrapper.emitted('confirm')).toEqual([[[titles[1]], ['2']]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('shows the children of the first choice in the second column and confirms both', async () => {
    const wrapper = await open({ options: departments, value: ['out'] })
    // Only the parent 'out' is given as value, yet confirming also reports 'bone', the first row
    // of the second column.
    expect(columns()).toEqual([['内科', '外科'], ['骨科']])
    tap('.van-picker__confirm')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([
      [
        [departments[1], departments[1].children[0]],
        ['out', 'bone'],
      ],
    ])
  })

  it('follows the field names a screen gives its options', async () => {
    const hospitals = [
      { hospitalName: '第一医院', id: 7 },
      { hospitalName: '第二医院', id: 8 },
    ]
    const wrapper = await open({ options: hospitals, fieldNames: { text: 'hospitalName', value: 'id' } })
    expect(columns()).toEqual([['第一医院', '第二医院']])
    tap('.van-picker__confirm')
    await flushPromises()
    // With no value given the first row is confirmed, and its id stays the number 7.
    expect(wrapper.emitted('confirm')).toEqual([[[hospitals[0]], [7]]])
  })

  it('closes without a choice on cancel', async () => {
    const wrapper = await open({ options: titles })
    tap('.van-picker__cancel')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('says what it lacks when it has no options, with its "确认" disabled, and still cancels', async () => {
    const wrapper = await open({ options: [], emptyText: '暂无工作室' })
    expect(document.body.textContent).toContain('暂无工作室')
    const confirm = document.querySelector<HTMLButtonElement>('.van-picker__confirm')!
    expect(confirm.textContent).toBe('确认')
    expect(confirm.disabled).toBe(true)
    tap('.van-picker__cancel')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
