// Apart from the upload itself, so that code which only recognises the failure does not carry the upload.

/** An upload that gave no stored name. `msg` is the backend's message when it sent one. */
export class UploadFailure extends Error {
  readonly status: number
  readonly msg: string

  constructor(status: number, msg: string, cause?: unknown) {
    super(status === 0 ? 'upload got no reply' : `upload failed with HTTP ${status}: ${msg}`, { cause })
    this.name = 'UploadFailure'
    this.status = status
    this.msg = msg
  }
}
