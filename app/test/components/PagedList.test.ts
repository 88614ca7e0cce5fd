/*
 * Checks a paged list from its first request to its end, its failures and its reloads. Most cases
 * use a query that returns nothing, so a page stays pending until the case answers it through the
 * exposed complete; the others return a promise. Scrolling and pulling are imitated by emitting
 * the events of vant's List and PullRefresh directly. With a page size of three, a shorter page
 * ends the list, and a reload begins again at page 1.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { List, PullRefresh } from 'vant'
import PagedList from '@/components/PagedList.vue'
import type { PageComplete } from '@/components/paged/usePaging'

/**
 * The records travel by one of two routes: the returned promise, or the complete callback when
 * nothing is returned.
 */
type Query = (page: number, size: number, complete: PageComplete<string>) => void | Promise<string[] | void>

interface Exposed {
  reload: () => void
  complete: PageComplete<string>
}

const rowsSlot = '<template #default="{ list }"><p v-for="row in list" :key="row" class="row">{{ row }}</p></template>'

/**
 * Numbers the rows on from the given start, so page(4, 2) gives m4 and m5 and a lost or doubled
 * page shows in the row texts.
 */
function page(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `m${from + index}`)
}

function mountList(query: Query, props: Record<string, unknown> = {}) {
  const wrapper = mount(PagedList<string>, {
    props: { query, pageSize: 3, ...props },
    slots: { default: rowsSlot },
    attachTo: document.body,
  })
  return { wrapper, list: wrapper.vm as unknown as Exposed }
}

function rows(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.row').map((row) => row.text())
}

/**
 * Without a real layout there is no scrolling to set this off, so the event is sent by hand, even
 * at moments when List itself would stay quiet.
 */
function loadMore(wrapper: ReturnType<typeof mount>) {
  wrapper.findComponent(List).vm.$emit('load')
}

describe('PagedList', () => {
  it('loads page 1 by itself and appends later pages until a short page ends the list', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query)
    expect(query).toHaveBeenCalledWith(1, 3, expect.any(Function))

    // Answers the request that is pending at this moment; three records fill the page, so more may
    // follow.
    list.complete(page(1, 3))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['m1', 'm2', 'm3'])
    expect(wrapper.findComponent(List).props('finished')).toBe(false)

    loadMore(wrapper)
    expect(query).toHaveBeenLastCalledWith(2, 3, expect.any(Function))
    list.complete(page(4, 2))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(wrapper.findComponent(List).props('finished')).toBe(true)
    expect(wrapper.text()).toContain('没有更多了')

    // A load event after the end must not reach the query, so the count stays at two.
    loadMore(wrapper)
    expect(query).toHaveBeenCalledTimes(2)
  })

  it('takes the records from a returned promise', async () => {
    // Two records are fewer than three, so the list is finished after page 1.
    const { wrapper } = mountList(async (current) => (current === 1 ? page(1, 2) : []))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['m1', 'm2'])
  })

  it('shows "暂无数据" when the first page is empty', async () => {
    const { wrapper } = mountList(async () => [])
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('does not load by itself when told not to, and starts again from page 1 on reload', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query, { auto: false })
    await flushPromises()
    expect(query).not.toHaveBeenCalled()
    // Until the first reload, even a load event from List is ignored.
    loadMore(wrapper)
    expect(query).not.toHaveBeenCalled()

    list.reload()
    list.complete(page(1, 3))
    loadMore(wrapper)
    list.complete(page(4, 3))
    list.reload()
    expect(query).toHaveBeenLastCalledWith(1, 3, expect.any(Function))
    // The single record replaces the six rows gathered before the reload; it is not appended to
    // them.
    list.complete(['fresh'])
    await flushPromises()
    expect(rows(wrapper)).toEqual(['fresh'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('with the refresher option %s a reload shows the refresher: %s', async (option, shown) => {
    // The query never answers by itself, so the refresher can be observed while the reload is
    // still pending.
    const { wrapper, list } = mountList(vi.fn<Query>(), { auto: false, showRefresherWhenReload: option })
    list.reload()
    await flushPromises()
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(shown)
    list.complete(page(1, 1))
    await flushPromises()
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('reloads from page 1 when pulled down', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query)
    list.complete(page(1, 3))
    loadMore(wrapper)
    list.complete(page(4, 3))
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    expect(query).toHaveBeenLastCalledWith(1, 3, expect.any(Function))
  })

  it('ignores a page that arrives after a newer request was made', async () => {
    const completes: PageComplete<string>[] = []
    // Keeps the callback of each request in order: index 0 belongs to the automatic first load,
    // index 1 to the reload. The void drops the number that push returns, since a query may return
    // only nothing or a promise.
    const { wrapper, list } = mountList((_, __, complete) => void completes.push(complete))
    list.reload()
    completes[1](['new'])
    // The older answer comes last, so a list that took whatever arrived latest would show old.
    completes[0](['old'])
    await flushPromises()
    expect(rows(wrapper)).toEqual(['new'])
  })

  it('shows a failed page and asks for the same page again', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query)
    list.complete(page(1, 3))
    loadMore(wrapper)
    // Passing false instead of records reports the page as failed.
    list.complete(false)
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重新加载')
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    loadMore(wrapper)
    // The failed page was not counted, so the next request is for page 2 again, not 3, and the
    // rows of page 1 stay in place.
    expect(query).toHaveBeenLastCalledWith(2, 3, expect.any(Function))
    expect(rows(wrapper)).toEqual(['m1', 'm2', 'm3'])
  })

  it('hands its records to v-model', async () => {
    const { wrapper } = mountList(async () => ['a'])
    await flushPromises()
    // Only the last emission is compared, so earlier updates during loading are left open.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([['a']])
  })
})
