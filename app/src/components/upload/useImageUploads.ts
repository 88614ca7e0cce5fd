import { computed, ref, watch, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { uploadFile } from '@/utils/http/upload'
import { imgPath } from '@/utils/imgPath'
import { reportUploadFailure, uploadingText } from './uploadMessage'

/** A picture on its way up, or one whose upload failed (shown, to retry, until the doctor deletes it). */
interface PendingUpload {
  key: number
  blob: Blob
  fileName?: string
  objectUrl: string
  status: 'uploading' | 'failed'
  /** The share sent so far, once the picture travels. */
  sent?: number
}

export interface UploaderTile extends UploaderFileListItem {
  storedName?: string
  pendingKey?: number
  /** The upload failed: the tile offers to send it again (drawn by the control, not as the toolkit's mask). */
  failed?: boolean
}

export interface ImageUploads {
  names: Ref<string[]>
  tiles: Ref<UploaderTile[]>
  upload: (blob: Blob, fileName?: string) => Promise<void>
  retry: (tile: UploaderTile) => Promise<void>
  remove: (tile: UploaderTile) => void
}

export interface ImageUploadEvents {
  changed: (names: string[]) => void
  uploaded: (name: string) => void
  removed: (name: string, index: number) => void
}

/**
 * Keeps the stored names that the screen gave plus the pictures still uploading or failed.
 * The names are mirrored locally so that quick successive uploads never append to a stale list.
 */
export function useImageUploads(source: () => readonly string[], events: ImageUploadEvents): ImageUploads {
  const names = ref<string[]>([...source()])
  const pending = ref<PendingUpload[]>([])
  let nextKey = 0

  watch(source, (value) => {
    names.value = [...value]
  })

  const tiles = computed<UploaderTile[]>(() => [
    ...names.value.map((name) => ({ url: imgPath(name), isImage: true, status: 'done' as const, storedName: name })),
    ...pending.value.map((item) =>
      item.status === 'uploading'
        ? {
            url: item.objectUrl,
            isImage: true,
            status: 'uploading' as const,
            message: uploadingText(item.sent),
            pendingKey: item.key,
          }
        : { url: item.objectUrl, isImage: true, status: '' as const, failed: true, pendingKey: item.key },
    ),
  ])

  function dropPending(key: number) {
    const item = pending.value.find((entry) => entry.key === key)
    if (!item) return
    URL.revokeObjectURL(item.objectUrl)
    pending.value = pending.value.filter((entry) => entry.key !== key)
  }

  function update(key: number, change: Partial<PendingUpload>) {
    pending.value = pending.value.map((entry) => (entry.key === key ? { ...entry, ...change } : entry))
  }

  async function send({ key, blob, fileName }: PendingUpload) {
    update(key, { status: 'uploading', sent: undefined })
    try {
      const name = await uploadFile(blob, fileName, { onProgress: (sent) => update(key, { sent }) })
      dropPending(key)
      names.value = [...names.value, name]
      events.changed(names.value)
      events.uploaded(name)
    } catch (error) {
      reportUploadFailure(error)
      update(key, { status: 'failed' })
    }
  }

  async function upload(blob: Blob, fileName?: string) {
    const item: PendingUpload = {
      key: nextKey++,
      blob,
      fileName,
      objectUrl: URL.createObjectURL(blob),
      status: 'uploading',
    }
    pending.value = [...pending.value, item]
    await send(item)
  }

  async function retry(tile: UploaderTile) {
    const item = pending.value.find((entry) => entry.key === tile.pendingKey)
    if (item?.status === 'failed') await send(item)
  }

  function remove(tile: UploaderTile) {
    if (tile.pendingKey !== undefined) {
      dropPending(tile.pendingKey)
      return
    }
    const index = names.value.indexOf(tile.storedName ?? '')
    if (index < 0) return
    const name = names.value[index]
    names.value = names.value.filter((_, position) => position !== index)
    events.changed(names.value)
    events.removed(name, index)
  }

  return { names, tiles, upload, retry, remove }
}
