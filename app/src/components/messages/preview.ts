import { showImagePreview } from '../imagePreview'
import { pictureSources, type MessageView } from './present'

/** Opens the full-screen preview at the tapped picture, with the conversation's other pictures beside it. */
export function previewPicture<M>(messages: readonly M[], present: (message: M) => MessageView, src: string): void {
  const images = pictureSources(messages, present)
  const at = images.indexOf(src)
  showImagePreview({ images: at < 0 ? [src] : images, startPosition: Math.max(0, at), closeable: true })
}
