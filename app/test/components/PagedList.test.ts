/*
 * Checks the paged list through its exposed handle, its Vant children and the rows it renders. A
 * query is answered either by the promise it returns or by `complete`, and many tests use a query
 * that does nothing so they can decide when and how the answer comes. The handle's `complete`
 * answers the current request, while the one passed to the query belongs to that single request,
 * which is what the late-answer tests rely on. The last group covers `isLastPage`, which decides
 * from an answer whether more pages follow.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { List, PullRefresh } from 'vant'
import PagedList from '@/components/PagedList.vue'
import type { PagedListHandle } from '@/components/paged/handle'
import { isLastPage, type PageComplete } from '@/components/paged/usePaging'
import { Refusal } from '@/utils/http/refusal'

type Query = (page: number, size: number, complete: PageComplete<string>) => void | Promise<string[] | void>

type Exposed = PagedListHandle<string>

const rowsSlot = '<template #default="{ list }"><p v-for="row in list" :key="row" class="row">{{ row }}</p></template>'

function page(from: number, count: number): string[] {
  // Rows are numbered on from `from`, so `page(4, 2)` gives m4 and m5 and follows on from `page(1,
  // 3)`.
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

function loadMore(wrapper: ReturnType<typeof mount>) {
  const list = wrapper.findComponent(List)
  // Emits Vant's own `load` event in place of real scrolling. The list component may not be
  // rendered, and then there is nothing to ask.
  if (list.exists()) list.vm.$emit('load')
}

/**
 * Matches the whole text of a button or of Vant's error row, so one helper serves both the
 * first-page retry and the retry at the end of the rows.
 */
const tapText = (wrapper: ReturnType<typeof mount>, text: string) =>
  wrapper
    .findAll('button, .van-list__error-text')
    .find((node) => node.text() === text)!
    .trigger('click')

describe('PagedList', () => {
  it('loads page 1 by itself and appends later pages until a short page ends the list', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query)
    expect(query).toHaveBeenCalledWith(1, 3, expect.any(Function))

    // Three records fill a page of 3, so more may follow; the two records answered later fall
    // short and finish the list.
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

    // A `load` after the end must not reach the query, so the count stays at 2.
    loadMore(wrapper)
    expect(query).toHaveBeenCalledTimes(2)
  })

  it('takes the records from a returned promise', async () => {
    const { wrapper } = mountList(async (current) => (current === 1 ? page(1, 2) : []))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['m1', 'm2'])
  })

  it('does not load by itself when told not to, and starts again from page 1 on reload', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query, { auto: false })
    await flushPromises()
    expect(query).not.toHaveBeenCalled()

    list.reload()
    list.complete(page(1, 3))
    await flushPromises()
    loadMore(wrapper)
    list.complete(page(4, 3))
    // Two pages are loaded by now, so asking for page 1 shows that the counter was reset. The
    // single row afterwards shows that the answer replaces the old rows and is not appended.
    list.reload()
    expect(query).toHaveBeenLastCalledWith(1, 3, expect.any(Function))
    list.complete(['fresh'])
    await flushPromises()
    expect(rows(wrapper)).toEqual(['fresh'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('with the refresher option %s a reload over rows shows the refresher: %s', async (option, shown) => {
    const { wrapper, list } = mountList(vi.fn<Query>(), { showRefresherWhenReload: option })
    // The option concerns a reload over existing rows, so one row has to be in place first.
    list.complete(page(1, 1))
    await flushPromises()
    list.reload()
    await flushPromises()
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(shown)
    list.complete(page(1, 1))
    await flushPromises()
    // Whatever the option, the refresher is gone once the answer is in.
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('reloads from page 1 when pulled down, unless its pull is off', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query)
    list.complete(page(1, 3))
    await flushPromises()
    loadMore(wrapper)
    list.complete(page(4, 3))
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    expect(query).toHaveBeenLastCalledWith(1, 3, expect.any(Function))

    const { wrapper: still } = mountList(vi.fn<Query>(), { pull: false })
    expect(still.findComponent(PullRefresh).props('disabled')).toBe(true)
  })

  it('ignores a page that arrives after a newer request was made', async () => {
    const completes: PageComplete<string>[] = []
    // Collects the `complete` of each request so they can be answered out of order: index 0 is the
    // automatic first load, index 1 the reload. `void` drops the number that `push` returns.
    const { wrapper, list } = mountList((_, __, complete) => void completes.push(complete))
    list.reload()
    // The newer request is answered first; if the older answer were still accepted, it would
    // overwrite the row.
    completes[1](['new'])
    completes[0](['old'])
    await flushPromises()
    expect(rows(wrapper)).toEqual(['new'])
  })

  it('hands its records to v-model', async () => {
    const { wrapper } = mountList(async () => ['a'])
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([['a']])
  })
})

describe('PagedList tells loading, empty and failed apart', () => {
  // A function, so that the rejected promise is created only when the list asks and is there to
  // handle it.
  const refused = () => Promise.reject(new Refusal({ code: 500, msg: '服务繁忙' }))

  it.each([
    ['an unanswered first page', () => new Promise<string[]>(() => {}), '加载中…'],
    ['an empty first page', async () => [], '暂无数据'],
    ['a refused first page', refused, '加载失败，点击重试'],
  ])('%s shows "%s" and nothing else', async (_, query, shown) => {
    const { wrapper } = mountList(query)
    await flushPromises()
    const texts = ['加载中…', '暂无数据', '加载失败，点击重试']
    // Filtering all three texts, and not just looking for the expected one, proves that the states
    // exclude each other.
    expect(texts.filter((text) => wrapper.text().includes(text))).toEqual([shown])
  })

  it('shows loading, not "暂无数据", before a list that waits for its first request is asked', async () => {
    const { wrapper } = mountList(vi.fn<Query>(), { auto: false })
    await flushPromises()
    expect(wrapper.text()).toContain('加载中…')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('asks for page 1 again from "加载失败，点击重试", and shows its rows', async () => {
    const query = vi
      .fn<Query>()
      .mockImplementationOnce(refused)
      .mockImplementationOnce(async () => ['back'])
    const { wrapper } = mountList(query)
    await flushPromises()
    await tapText(wrapper, '加载失败，点击重试')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith(1, 3, expect.any(Function))
    expect(rows(wrapper)).toEqual(['back'])
  })

  it("runs the screen's own retry instead, where it gives one", async () => {
    const retry = vi.fn()
    const query = vi.fn<Query>(refused)
    const { wrapper } = mountList(query, { retry })
    await flushPromises()
    await tapText(wrapper, '加载失败，点击重试')
    expect(retry).toHaveBeenCalledOnce()
    // The single call is the automatic first load: the tap ran `retry` and did not ask the query
    // again.
    expect(query).toHaveBeenCalledOnce()
  })

  it('keeps the rows of a later page that failed, with a retry row at the end that asks for that page', async () => {
    const query = vi.fn<Query>()
    const { wrapper, list } = mountList(query)
    list.complete(page(1, 3))
    await flushPromises()
    loadMore(wrapper)
    // `false` reports the current request as failed, here the one for page 2.
    list.complete(false)
    await flushPromises()
    expect(rows(wrapper)).toEqual(['m1', 'm2', 'm3'])
    expect(wrapper.get('.van-list__error-text').text()).toBe('加载失败，点击重试')
    await tapText(wrapper, '加载失败，点击重试')
    await flushPromises()
    // The failed page did not advance the counter, so the retry asks for page 2 again and its row
    // lands after m3.
    expect(query).toHaveBeenLastCalledWith(2, 3, expect.any(Function))
    list.complete(page(4, 1))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['m1', 'm2', 'm3', 'm4'])
  })

  it('marks the first page failed when told so before asking (a chain that stopped short)', async () => {
    const { wrapper, list } = mountList(vi.fn<Query>(), { auto: false })
    // No request has been made yet, and the failure must still replace the loading text.
    list.complete(false)
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
  })

  it('on restart drops the rows and any late answer, shows loading and asks page 1', async () => {
    const completes: PageComplete<string>[] = []
    const { wrapper, list } = mountList((_, __, complete) => void completes.push(complete))
    completes[0](page(1, 3))
    await flushPromises()
    loadMore(wrapper)
    // Unlike a reload, this clears the rows at once. A request for page 2 is still open here, at
    // index 1, and the restart adds its own at index 2.
    list.restart()
    await flushPromises()
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('加载中…')
    // The answer for page 2 belongs to the list before the restart and must leave no row behind.
    completes[1](['late'])
    completes[2](['fresh'])
    await flushPromises()
    expect(rows(wrapper)).toEqual(['fresh'])
  })
})

describe('isLastPage', () => {
  // Where the answer carries `current` and `pages`, they decide: page 1 of 2 is not the last
  // although it holds one record of 3. A `current` given as a string counts like the number, and 0
  // pages means the end. Without them the number of records decides, for a bare array too: fewer
  // than 3 is the last page, exactly 3 is not.
  it.each([
    [{ records: [], current: 1, pages: 0 }, true],
    [{ records: ['a'], current: 2, pages: 2 }, true],
    [{ records: ['a'], current: '3', pages: 3 }, true],
    [{ records: ['a'], current: 1, pages: 2 }, false],
    [{ records: ['a', 'b', 'c'] }, false],
    [{ records: ['a'] }, true],
    [['a', 'b'], true],
    [['a', 'b', 'c'], false],
  ])('%o with pages of 3: %s', (answer, last) => expect(isLastPage(answer, 3)).toBe(last))
})
