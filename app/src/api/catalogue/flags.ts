// The header flags and the shape every table entry has.

export type EndpointMethod = 'GET' | 'POST' | 'get' | 'post'

/** The one header flag an endpoint fixes; its meaning is the backend's. */
export type EndpointFlag = { isWrite: 0 | 1 } | { izWrite: 0 | 1 }

export interface EndpointDescription {
  method: EndpointMethod
  path: string
  flag: EndpointFlag
  /** Whether the blocking loading indicator shows by default. */
  loading: boolean
  /** The caller may override `loading` with a second argument. */
  overridable?: true
  /**
   * Without a network: `kept`, a read answered from the last reply kept on the device (a list's first page);
   * `quiet`, a read that fails silently. Any other request is refused at once with a message.
   */
  offline?: 'kept' | 'quiet'
}

export const is0 = { isWrite: 0 } as const
export const is1 = { isWrite: 1 } as const
export const iz0 = { izWrite: 0 } as const
export const iz1 = { izWrite: 1 } as const
