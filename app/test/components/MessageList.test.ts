/*
 * Feeds the message list pages cut from a numbered conversation and checks which pages it requests
 * and what it holds afterwards. Pages arrive newest first while the list keeps its messages oldest
 * first, so ids are compared in ascending order. `mountList` starts the first request, `settle`
 * runs promises and animation frames until the answers are in, and `scrollToTop` prompts the next
 * older page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/utils/http/request'
import MessageList from '@/components/MessageList.vue'
import type { PageComplete } from '@/components/paged/usePaging'

// The windowing itself needs a real layout and is proven in Chromium (e2e/tests/chat.e2e.ts); here the
// paging: which pages are asked for, what is kept, and the retry row.

interface Message {
  id: number
}
/**
 * A query may answer by returning its records or by calling `complete`; the tests here return
 * them.
 */
type Query = (page: number, size: number, complete: PageComplete<Message>) => void | Promise<Message[] | void>

interface Exposed {
  messages: Message[]
  addNewest: (page: Message[], intoView?: boolean) => number
  complete: PageComplete<Message>
}

/** Page `n` of a conversation of `total` messages, newest first, as the backend answers it. */
function pageOf(total: number, n: number, size = 3): Message[] {
  // For 8 messages in pages of 3, page 1 starts at id 8 and page 3 at id 2, which leaves only 2
  // and 1. On page 4 the start is -1, and the clamp to zero yields an empty page.
  const newest = total - (n - 1) * size
  return Array.from({ length: Math.max(0, Math.min(size, newest)) }, (_, index) => ({ id: newest - index }))
}

function mountList(query: Query, view?: { clientHeight: number; scrollHeight: number }) {
  const wrapper = mount(MessageList<Message>, {
    props: { query, pageSize: 3, auto: false },
    slots: { default: '<template #default="{ item }"><p class="row">m{{ item.id }}</p></template>' },
    attachTo: document.body,
  })
  const box = wrapper.get('.message-list__scroller').element as HTMLElement
  if (view) {
    // The getters read `view` at each access, so a query can make the content grow while the test
    // runs. They must be in place before `reload`, which is why the list is mounted with `auto`
    // off.
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => view.clientHeight })
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => view.scrollHeight })
  }
  const list = wrapper.vm as unknown as Exposed & { reload: () => void }
  list.reload()
  return { wrapper, list, box }
}

const ids = (list: Exposed) => list.messages.map((message) => message.id)

/** Lets the answered pages in: an older page is taken in at the start of the next frame. */
async function settle() {
  // One answered page can lead to a request for another, so several rounds are needed: each lets
  // promises finish and then runs one frame.
  for (let frame = 0; frame < 8; frame++) {
    await flushPromises()
    vi.advanceTimersToNextFrame()
  }
  await flushPromises()
}

async function scrollToTop(wrapper: ReturnType<typeof mount>, box: HTMLElement) {
  box.scrollTop = 0
  await wrapper.get('.message-list__scroller').trigger('scroll')
  await settle()
}

describe('MessageList', () => {
  beforeEach(() => {
    // Only the frame functions are faked; promises and ordinary timers keep running as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps the newest page oldest first and adds older pages on top when scrolled up, each message once', async () => {
    const query = vi.fn<Query>(async (page) => pageOf(8, page))
    const { wrapper, list, box } = mountList(query)
    await settle()
    expect(ids(list)).toEqual([6, 7, 8])

    // two new messages arrived meanwhile: page 2 now overlaps what is shown
    list.addNewest(pageOf(10, 1))
    // Against 10 messages page 2 is 7, 6, 5, of which only 5 is new. Page 3 brings 4, 3, 2 and
    // page 4 only 1, a short page that ends the conversation, so the scroll after it requests
    // nothing.
    query.mockImplementation(async (page) => pageOf(10, page))
    await scrollToTop(wrapper, box)
    await scrollToTop(wrapper, box)
    await scrollToTop(wrapper, box)
    expect(query.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 4])
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await scrollToTop(wrapper, box)
    expect(query).toHaveBeenCalledTimes(4)
  })

  it('at the newest message asks for older pages until the view is filled, and no further', async () => {
    const view = { clientHeight: 800, scrollHeight: 0 }
    const query = vi.fn<Query>(async (page) => {
      // Each answer adds 400 px in place of real rendering. After page 2 the content is exactly as
      // high as the view, which leaves nothing to scroll, so a third page is still needed.
      view.scrollHeight += 400
      return pageOf(60, page)
    })
    const { list } = mountList(query, view)
    await settle()
    // 400, 800, 1200 px: the third page fills 800 px with room to scroll
    expect(query.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(list.messages).toHaveLength(9)
  })

  it('once the doctor scrolls up, asks for older pages ahead until three views of them are above the view', async () => {
    const view = { clientHeight: 800, scrollHeight: 0 }
    let top = 0
    const query = vi.fn<Query>(async (page) => {
      view.scrollHeight += 400
      return pageOf(60, page)
    })
    const { wrapper, box } = mountList(query, view)
    // Assignments are clamped as a browser does it, between 0 and the content height minus the
    // view height: 400 at most once 1200 px are loaded.
    Object.defineProperty(box, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = Math.max(0, Math.min(value, view.scrollHeight - view.clientHeight))),
    })
    await settle()
    const scrolled = async (to: number) => {
      // Writes the variable directly, as a user's scroll would move the box, and then fires the
      // event the list listens to.
      top = to
      await wrapper.get('.message-list__scroller').trigger('scroll')
      await settle()
    }
    await scrolled(view.scrollHeight - view.clientHeight)
    expect(query).toHaveBeenCalledTimes(3)
    // a little up from the newest message: the pages come until the view is three of its heights down
    await scrolled(top - 100)
    const asked = query.mock.calls.map(([page]) => page)
    // The page numbers must run 1, 2, 3 and so on, with no page skipped or requested twice.
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1))
    expect(asked.length).toBeGreaterThan(3)
    expect(top).toBeGreaterThan(3 * view.clientHeight)
    // 60 messages make 20 pages, so staying below that shows that loading stops before the whole
    // history is fetched.
    expect(asked.length).toBeLessThan(20)
  })

  it('asks for pages until there are no more when the whole conversation is shorter than the view', async () => {
    const query = vi.fn<Query>(async (page) => pageOf(5, page))
    // The height stays at 100 px and never fills the view, so only the short second page, with 2
    // messages of 3, can end the loading.
    const { list } = mountList(query, { clientHeight: 800, scrollHeight: 100 })
    await settle()
    expect(query.mock.calls.map(([page]) => page)).toEqual([1, 2])
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
  })

  it('shows a tap-to-retry row for a failed older page and asks for that page again', async () => {
    const query = vi.fn<Query>(async (page) => pageOf(9, page))
    const { wrapper, list, box } = mountList(query)
    await settle()
    // Only the next call is rejected; the retry falls back to the normal answer.
    query.mockRejectedValueOnce(new HttpFailure(0, undefined))
    await scrollToTop(wrapper, box)
    expect(wrapper.text()).toContain('加载失败，点击重试')

    // scrolling does not hammer the failed page; the row does
    await scrollToTop(wrapper, box)
    expect(query).toHaveBeenCalledTimes(2)
    await wrapper.get('button.message-list__status').trigger('click')
    await settle()
    expect(query).toHaveBeenLastCalledWith(2, 3, expect.any(Function))
    expect(ids(list)).toEqual([4, 5, 6, 7, 8, 9])
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('adds a poll reply once and tells how many were new', async () => {
    const { list } = mountList(async (page) => pageOf(3, page))
    await flushPromises()
    // The reply holds 5, 4, 3 and the list already has 3, so two are new. The same reply again
    // adds none.
    expect(list.addNewest(pageOf(5, 1))).toBe(2)
    expect(list.addNewest(pageOf(5, 1))).toBe(0)
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
  })
})
