import { ChatRecordList } from '@/api/chat'
import type { PageParams } from '@/router/params'
import { takeEarlyOr, type EarlyRequest } from '@/router/early'
import type { Id } from '@/types/code'

/** Messages per page of the consultation chat: the newest page on opening, and each older one. */
export const CHAT_PAGE_SIZE = 10

const keyOf = (sessionId: Id) => `chat:${String(sessionId)}`

/** A page of the consultation's messages, newest first. */
function askPage(sessionId: Id, page: number, size: number, useLoading: boolean) {
  return ChatRecordList({ current: page, size, params: { imDoctorStateRecordId: sessionId } }, useLoading)
}

/**
 * The chat's newest page, asked for while the chat's files load (the route's `id` names the session). No
 * loading indicator yet: the chat shows it when it finds the page still on its way.
 */
export function newestChatPage(params: PageParams): EarlyRequest | undefined {
  const sessionId = params.id
  if ((typeof sessionId !== 'string' && typeof sessionId !== 'number') || sessionId === '') return undefined
  return { key: keyOf(sessionId), ask: () => askPage(sessionId, 1, CHAT_PAGE_SIZE, false) }
}

/**
 * A page of the consultation with the loading indicator while the chat waits for it: the newest one asked
 * for early when it is there, else asked for now.
 */
export function chatPage(sessionId: Id, page: number, size: number) {
  const ask = () => askPage(sessionId, page, size, true)
  return page === 1 && size === CHAT_PAGE_SIZE ? takeEarlyOr(keyOf(sessionId), ask) : ask()
}
