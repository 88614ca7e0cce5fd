import { ChatRecordList, pollChatRecords } from '@/api/chatStart'
import { CHAT_PAGE_SIZE } from '@/components/messages/pageSize'
import type { PageParams } from '@/router/params'
import { takeEarlyOr, type EarlyRequest } from '@/router/early'
import type { Id } from '@/types/code'

export { CHAT_PAGE_SIZE }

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
 * A page of the consultation: the newest one with the loading indicator while the chat waits for it (asked
 * for early when it is there, else now); an older one without, as the list shows its own small spinner.
 */
export function chatPage(sessionId: Id, page: number, size: number) {
  if (page > 1) return askPage(sessionId, page, size, false)
  const ask = () => askPage(sessionId, page, size, true)
  return size === CHAT_PAGE_SIZE ? takeEarlyOr(keyOf(sessionId), ask) : ask()
}

/** A page of the consultation for its poll: no indicator, and no toast when it fails. */
export async function polledChatPage(sessionId: Id, page: number, size: number) {
  return (await pollChatRecords({ current: page, size, params: { imDoctorStateRecordId: sessionId } })).data.records
}
