import { DEFAULT_PAGE_SIZE } from '../paged/size'

/** Messages per page of a chat: its newest page, each older one, and each page a poll asks for. */
export const CHAT_PAGE_SIZE = DEFAULT_PAGE_SIZE
