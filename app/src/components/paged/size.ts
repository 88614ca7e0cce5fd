/** Rows per page of a paged list unless it asks for another size. A module of its own, so that the chat's
 * early request, which comes with the entry, carries the number without the list's code. */
export const DEFAULT_PAGE_SIZE = 10
