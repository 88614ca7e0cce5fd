/*
 * Checks that picking a photo gives a blob with a file name, or null when the doctor backs out, on
 * both the phone and the browser. The phone camera gets its plugin call and file reader as
 * arguments, so plain mocks serve. The browser camera works through a real file input in the test
 * document, driven by hand-made events.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Photo } from '@capacitor/camera'
import { createCapacitorCamera } from '@/platform/camera/capacitor'
import { createWebCamera } from '@/platform/camera/web'

const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' })

describe('the phone camera', () => {
  const photo = (extra: Partial<Photo>) => ({ format: 'png', saved: false, ...extra }) as Photo

  it('asks the system sheet for album or camera and reads the picture back from its path', async () => {
    const getPhoto = vi.fn(async () => photo({ webPath: 'capacitor://photo/1' }))
    const read = vi.fn(async () => jpeg)
    const camera = createCapacitorCamera({ getPhoto }, read)
    expect(camera.systemPicker).toBe(true)
    // The file name is built from the reported format: `png` gives `photo.png`, even though the
    // blob here is a JPEG.
    await expect(camera.pickPhoto()).resolves.toEqual({ blob: jpeg, fileName: 'photo.png' })
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PROMPT', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照' }),
    )
    expect(read).toHaveBeenCalledWith('capacitor://photo/1')
  })

  // Cancelling arrives as a rejected promise, which has to be told apart from real errors such as
  // the denied access below.
  it.each<[string, () => Promise<Photo>]>([
    ['the doctor closes the sheet', async () => Promise.reject(new Error('User cancelled photos app'))],
    ['the picture has no path', async () => photo({})],
  ])('gives null when %s', async (_, getPhoto) => {
    await expect(createCapacitorCamera({ getPhoto }, vi.fn()).pickPhoto()).resolves.toBeNull()
  })

  it('passes on any other failure', async () => {
    const denied = new Error('User denied access to photos')
    // `toBe` demands the very same error object, not a wrapped copy.
    await expect(createCapacitorCamera({ getPhoto: () => Promise.reject(denied) }).pickPhoto()).rejects.toBe(denied)
  })
})

describe('the browser camera', () => {
  function opened() {
    // Stubbing `click` keeps a file dialog from opening and lets the test see that one was asked
    // for.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picking = createWebCamera(document).pickPhoto()
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
    expect(click).toHaveBeenCalledOnce()
    expect(input.accept).toBe('image/*')
    // The promise is returned inside an object because it is still pending: it settles only after
    // the test dispatches `change` or `cancel` on the input.
    return { picking, input }
  }

  it('opens a file input for pictures and gives the chosen file', async () => {
    const { picking, input } = opened()
    const file = new File([jpeg], 'card.jpg', { type: 'image/jpeg' })
    // `files` can't be assigned a plain array, so the property is redefined on this one input
    // before the event makes the camera read it.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picking).resolves.toEqual({ blob: file, fileName: 'card.jpg' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('gives null when the doctor cancels the file choice', async () => {
    const { picking, input } = opened()
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toBeNull()
    // The input must leave the document on cancelling too, or each attempt would leave one behind.
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
