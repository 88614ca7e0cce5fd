import { onBeforeUnmount, onMounted } from 'vue'

/** What the uploader's parts are called for those who cannot see them. */
export interface UploadNames {
  /** The add button's file input. */
  input: string
  /** The picture at this position of the uploader (0 first). */
  picture: (position: number) => string
}

/**
 * Names the file input and the pictures of each Vant uploader in the element that `root` gives (Vant draws both
 * without a name); kept up as pictures come and go, until the component leaves.
 */
export function useUploadNames(
  root: () => Element | null | undefined,
  names: (uploader: Element) => UploadNames,
): void {
  let observer: MutationObserver | undefined
  const name = () => {
    const element = root()
    if (!element) return
    const uploaders = element.matches('.van-uploader') ? [element] : [...element.querySelectorAll('.van-uploader')]
    for (const uploader of uploaders) {
      const { input, picture } = names(uploader)
      uploader.querySelectorAll('input[type="file"]').forEach((field) => setOnce(field, 'aria-label', input))
      uploader
        .querySelectorAll('.van-uploader__preview-image img')
        .forEach((image, position) => setOnce(image, 'alt', picture(position)))
    }
  }
  onMounted(() => {
    name()
    observer = new MutationObserver(name)
    const element = root()
    if (element) observer.observe(element, { childList: true, subtree: true })
  })
  onBeforeUnmount(() => observer?.disconnect())
}

// only a changed value is written, so that the observer does not wake itself
function setOnce(element: Element, attribute: string, value: string) {
  if (element.getAttribute(attribute) !== value) element.setAttribute(attribute, value)
}
