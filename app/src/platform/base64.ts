/** A Blob's bytes as base64, the form the phone's file plugin writes. */
export function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(reader.error ?? new Error('could not read the file'))
    reader.onload = () => {
      const text = reader.result
      if (typeof text !== 'string') reject(new Error('the file was not read as a data address'))
      else resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.readAsDataURL(blob)
  })
}

/** Bytes read back as base64, as a Blob of `type`. */
export function fromBase64(data: string, type: string): Blob {
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at)
  return new Blob([bytes], { type })
}
