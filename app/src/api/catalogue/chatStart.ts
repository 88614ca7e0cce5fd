import { iz0, type EndpointDescription } from './flags'

// The chat family's entry that the chat's early request, which comes with the entry, sends: the pages of a
// consultation. The family (`chat.ts`) includes it; it is a table of its own so that the entry does not carry
// the whole family.
export const chatStart = {
  ChatRecordList: {
    method: 'POST',
    path: '/bsImDoctorRecord/page',
    flag: iz0,
    loading: true,
    overridable: true,
    offline: 'kept',
  },
} as const satisfies Record<string, EndpointDescription>
