import { computed, ref, watch, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { uploadFile } from '@/utils/http/upload'
import { imgPath } from '@/utils/imgPath'
import { reportUploadFailure } from './uploadMessage'

/** A picture on its way up, or one whose upload failed (shown until the doctor deletes it). */
interface PendingUpload {
  key: number
  blob: Blob
  fileName?: string
  objectUrl: string
  status: 'uploading' | 'failed'
  message: string
}

export interface UploaderTile extends UploaderFileListItem {
  storedName?: string
  pendingKey?: number
}

export interface ImageUploads {
  names: Ref<string[]>
  tiles: Ref<UploaderTile[]>
  upload: (blob: Blob, fileName?: string) => Promise<void>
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
    ...pending.value.map((item) => ({
      url: item.objectUrl,
      isImage: true,
      status: item.status,
      message: item.message,
      pendingKey: item.key,
    })),
  ])

  function dropPending(key: number) {
    const item = pending.value.find((entry) => entry.key === key)
    if (!item) return
    URL.revokeObjectURL(item.objectUrl)
    pending.value = pending.value.filter((entry) => entry.key !== key)
  }

  async function upload(blob: Blob, fileName?: string) {
    const key = nextKey++
    pending.value = [
      ...pending.value,
      { key, blob, fileName, objectUrl: URL.createObjectURL(blob), status: 'uploading', message: '上传中...' },
    ]
    try {
      const name = await uploadFile(blob, fileName)
      dropPending(key)
      names.value = [...names.value, name]
      events.changed(names.value)
      events.uploaded(name)
    } catch (error) {
      pending.value = pending.value.map((entry) =>
        entry.key === key ? { ...entry, status: 'failed', message: reportUploadFailure(error) } : entry,
      )
    }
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

  return { names, tiles, upload, remove }
}
