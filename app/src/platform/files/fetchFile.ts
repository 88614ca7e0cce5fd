export interface FetchedFile {
  status: number
  blob: Blob
  name: string
  mimeType: string
}

/** The `fileName` query of a download address, else the last path segment. */
export function fileNameOf(url: string): string {
  const address = new URL(url, window.location.href)
  const named = address.searchParams.get('fileName')
  const candidate = named ?? address.pathname.split('/').pop() ?? ''
  // Only the last segment, so a name can never point into another folder.
  const name = candidate.split(/[\\/]/).pop() ?? ''
  return name === '' || name === '.' || name === '..' ? 'download' : name
}

/** Downloads a file; rejects only when no reply came at all. */
export async function fetchFile(url: string): Promise<FetchedFile> {
  const reply = await fetch(url)
  const blob = await reply.blob()
  return { status: reply.status, blob, name: fileNameOf(url), mimeType: blob.type }
}
