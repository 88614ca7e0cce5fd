import type { ApiResponse, PageResult } from '@/types/envelope'

/**
 * A page's records. A refused or failed call rejects (the client has said why), so the list shows the page
 * as failed with a way to ask again, never as an empty one.
 */
export async function recordsOf<T>(reply: Promise<ApiResponse<PageResult<T>>>): Promise<T[]> {
  const records = (await reply).data?.records
  return Array.isArray(records) ? records : []
}
