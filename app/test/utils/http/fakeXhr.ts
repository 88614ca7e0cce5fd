import { vi } from 'vitest'
import type { RecordedCall, Reply } from './fakeFetch'

/** What a recorded upload saw; `progress` lets the test report bytes sent before the reply. */
export interface RecordedUpload extends Omit<RecordedCall, 'signal'> {
  timeout: number
  progress(loaded: number, total: number): void
}

/**
 * Replaces XMLHttpRequest with one that records every request and answers with `reply` (a Response, as for
 * fetch; a rejection stands for no connection). The reply comes once the test's own work has run.
 */
export function recordXhr(reply: Reply, { before = Promise.resolve() } = {}): RecordedUpload[] {
  const calls: RecordedUpload[] = []
  class FakeXhr extends EventTarget {
    readonly upload = new EventTarget()
    status = 0
    responseText = ''
    timeout = 0
    private call: Partial<RecordedUpload> & { headers: Record<string, string> } = { headers: {} }

    open(method: string, url: string) {
      Object.assign(this.call, { method, url })
    }

    setRequestHeader(name: string, value: string) {
      this.call.headers[name] = value
    }

    send(body: unknown) {
      const upload = this.upload
      const call: RecordedUpload = {
        url: this.call.url ?? '',
        method: this.call.method ?? '',
        headers: this.call.headers,
        body,
        timeout: this.timeout,
        progress(loaded, total) {
          upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }))
        },
      }
      calls.push(call)
      void before
        .then(() => reply({ ...call, signal: undefined }))
        .then(
          async (response) => {
            this.status = response.status
            this.responseText = await response.text()
            this.dispatchEvent(new Event('load'))
          },
          () => this.dispatchEvent(new Event('error')),
        )
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return calls
}
