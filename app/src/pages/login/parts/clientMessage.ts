/**
 * Whether the HTTP client has put the backend's message on screen for this rejection: a refusal with
 * `code` ≠ 0, or a failed reply with a body, carrying a message. Only then has that toast already
 * replaced a screen's own indicator; otherwise the screen must close the indicator itself.
 */
export function clientShowedMessage(failure: unknown): boolean {
  const envelope = hasBody(failure) ? failure.body : failure
  return typeof envelope === 'object' && envelope !== null && 'msg' in envelope && isFilled(envelope.msg)
}

function hasBody(failure: unknown): failure is { body: unknown } {
  return failure instanceof Error && 'body' in failure
}

function isFilled(msg: unknown): boolean {
  return typeof msg === 'string' && msg !== ''
}
