/*
 * Mounts a paged list over a scripted query and checks what it shows and when it reloads as the
 * network goes and comes back. The query announces how each answer was obtained, the offline view
 * installed beforehand listens, and `setConnected` on the fake platform plays the network.
 * `flushPromises` lets each load settle before the text or the call count is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import PagedList from '@/components/PagedList.vue'
import { installOfflineView } from '@/offline/view'
import { announce } from '@/utils/http/kept'
import { OfflineFailure } from '@/utils/http/request'
import { setConnected } from '../store/fakes/memoryPlatform'

vi.mock('@/platform', async () => ({ platform: (await import('../store/fakes/memoryPlatform')).platform }))

type Answer = 'online' | 'kept' | 'refused'

/** A list whose every page is answered as `answers` says next: by the backend, from the device, or not at all. */
function mountList(records: string[], ...answers: Answer[]) {
  const query = vi.fn(async () => {
    // Each call uses up one scripted answer, and calls past the end are answered online. That is
    // how a reload succeeds after a first page that was refused.
    const answer = answers.shift() ?? 'online'
    if (answer === 'refused') {
      // A refusal is both announced and thrown, so the list gets no records at all.
      announce({ kind: 'refused' })
      throw new OfflineFailure()
    }
    // A kept page resolves just as an online one does; the announcement is the only thing that
    // tells them apart.
    if (answer === 'kept') announce({ kind: 'kept', at: 0 })
    return records
  })
  const wrapper = mount(PagedList<string>, {
    props: { query, pageSize: 10 },
    slots: {
      default: '<template #default="{ list }"><p v-for="row in list" :key="row" class="row">{{ row }}</p></template>',
    },
    attachTo: document.body,
  })
  return { wrapper, query }
}

beforeAll(() => installOfflineView())

describe('a list without a network', () => {
  it('says "网络不可用" with a retry, not "暂无数据", when its first page was refused; the retry asks again', async () => {
    setConnected(false)
    const { wrapper, query } = mountList(['m1'], 'refused', 'online')
    await flushPromises()
    expect(wrapper.text()).toContain('网络不可用')
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.text()).not.toContain('加载失败')
    const retry = wrapper.findAll('button').find((button) => button.text() === '重试')
    // Were the button missing, `?.` would skip the click and the count of two calls below would
    // fail.
    await retry?.trigger('click')
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['m1'])
    expect(wrapper.text()).not.toContain('网络不可用')
    // The connection belongs to the shared fake, so it is restored for the next test.
    setConnected(true)
    wrapper.unmount()
  })

  it('says "暂无数据" when the device kept an empty first page', async () => {
    setConnected(false)
    const { wrapper } = mountList([], 'kept')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('网络不可用')
    setConnected(true)
    wrapper.unmount()
  })

  it.each([
    ['answered from the device', 'kept' as const, 2],
    ['refused', 'refused' as const, 2],
    ['answered by the backend', 'online' as const, 1],
  ])('reloads by itself when the network returns after a first page %s: %d loads', async (_case, answer, loads) => {
    setConnected(false)
    const { wrapper, query } = mountList(['m1'], answer)
    await flushPromises()
    // The online case was also mounted while disconnected, yet stays at 1 load: what counts is how
    // the page was answered, not the connection at that time.
    setConnected(true)
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(loads)
    // only once: the next reconnection finds it fresh
    setConnected(false)
    // For a kept page the loads go 1, then 2 on the first return. The second load was answered
    // online, so this return adds none.
    setConnected(true)
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(loads)
    wrapper.unmount()
  })
})
