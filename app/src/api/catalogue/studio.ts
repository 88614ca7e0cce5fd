/*
 * Describes the studio requests, whose flag key is `isWrite` throughout; deleting is a GET and,
 * like saving, is marked by the value 1.
 */
import { is0, is1, type EndpointDescription } from './flags'

export const studio = {
  deleteStudio: { method: 'GET', path: '/bsStudio/delete', flag: is1, loading: true },
  getStudioInfo: { method: 'GET', path: '/bsStudio/detail', flag: is0, loading: true },
  studioList: { method: 'POST', path: '/bsStudio/list', flag: is0, loading: true },
  studioPage: { method: 'POST', path: '/bsStudio/page', flag: is0, loading: true },
  studioSaveOrUpdate: { method: 'POST', path: '/bsStudio/saveOrUpdate', flag: is1, loading: true },
} as const satisfies Record<string, EndpointDescription>
