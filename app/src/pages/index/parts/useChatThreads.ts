import { ref, shallowRef } from 'vue'
import { ChatList } from '@/api/chat'
import type { ChatListRequest, ChatThread } from '@/types/consultation'
import { quietly } from '@/utils/http/quiet'
import { firstChatPage, isLastPage } from './workbench'

/**
 * The patients in consultation, page by page. Every reload starts again from page 1 and replaces the rows,
 * and a reply overtaken by a newer request is dropped, so no row is ever listed twice.
 */
export function useChatThreads() {
  const paging = ref<ChatListRequest>(firstChatPage())
  const loading = ref(false)
  const lastPage = ref(false)
  const threads = shallowRef<ChatThread[]>([])
  let latest = 0

  function send() {
    const request: ChatListRequest = { ...paging.value, params: { ...paging.value.params } }
    const ticket = ++latest
    loading.value = true
    void quietly(ChatList(request, false)).then((reply) => {
      // a failed page keeps the loading flag: no further page until the next reload
      if (!reply || ticket !== latest) return
      const records = Array.isArray(reply.data?.records) ? reply.data.records : []
      threads.value = request.current === 1 ? records : [...threads.value, ...records]
      if (isLastPage(reply.data)) lastPage.value = true
      loading.value = false
    })
  }

  /** Page 1 again; the rows shown stay until its reply replaces them. */
  function reload() {
    paging.value = firstChatPage()
    lastPage.value = false
    send()
  }

  /** Scrolled to the bottom: the next page, unless one is under way or the last has come. */
  function loadNext() {
    if (loading.value || lastPage.value) return
    paging.value = { ...paging.value, current: paging.value.current + 1 }
    send()
  }

  /** The pull-down: back to nothing, and no answer of an earlier request is taken any more. */
  function clear() {
    latest++
    paging.value = firstChatPage()
    loading.value = false
    lastPage.value = false
    threads.value = []
  }

  return { threads, loading, lastPage, reload, loadNext, clear }
}
