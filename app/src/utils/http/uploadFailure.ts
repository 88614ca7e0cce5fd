// Apart from the upload itself, so that code which only recognises the failure does not carry the upload.

/** An upload that gave no stored name. `msg` is the backend's message when it sent one. */
export class UploadFailure extends Error {
  readonly status: number
  readonly msg: string
  /** Not sent at all: the device had no network. */
  readonly offline: boolean

  constructor(status: number, msg: string, cause?: unknown, offline = false) {
    super(status === 0 ? 'upload got no reply' : `upload failed with HTTP ${status}: ${msg}`, { cause })
    this.name = 'UploadFailure'
    this.status = status
    this.msg = msg
    this.offline = offline
  }
}
