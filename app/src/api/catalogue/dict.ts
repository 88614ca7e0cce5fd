/*
 * Describes the one dictionary read, which shows no indicator and fails silently offline.
 */
import { iz0, type EndpointDescription } from './flags'

export const dict = {
  DictAll: { method: 'get', path: '/htSysDictData/listRedis', flag: iz0, loading: false, offline: 'quiet' },
} as const satisfies Record<string, EndpointDescription>
