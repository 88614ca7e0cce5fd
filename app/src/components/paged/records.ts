import type { ApiResponse, PageResult } from '@/types/envelope'
import { quietly } from '@/utils/http/quiet'

/** A page's records, or an empty page when the call was refused or failed (the client has said why). */
export async function recordsOrEmpty<T>(reply: Promise<ApiResponse<PageResult<T>>>): Promise<T[]> {
  return (await quietly(reply))?.data.records ?? []
}

/** What a screen calls on its paged list (`ref="list"`). */
export interface PagedListHandle {
  reload: () => void
}
