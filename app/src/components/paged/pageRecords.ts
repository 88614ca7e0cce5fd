import type { ApiResponse, PageResult } from '@/types/envelope'
import { quietly } from '@/utils/http/quiet'

/** The records of a page reply; an empty page when the backend refused or no reply came (the client has said why). */
export async function pageRecords<T>(reply: Promise<ApiResponse<PageResult<T>>>): Promise<T[]> {
  const answer = await quietly(reply)
  return Array.isArray(answer?.data?.records) ? answer.data.records : []
}

/** What a screen calls on its paged list (`ref="list"`). */
export interface PagedListHandle {
  reload: () => void
}
