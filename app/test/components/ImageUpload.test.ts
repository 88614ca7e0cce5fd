import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import ImageUpload from '@/components/ImageUpload.vue'
import { toasts } from '../support'
import { choose, FakeUploadFailure, pendingUpload, picture, uploads, withProgress } from './uploadFakes'

vi.mock('@/utils/http/upload', async () => (await import('./uploadFakes')).uploadModule)
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showImagePreview: vi.fn() }))

URL.createObjectURL = vi.fn(() => 'blob:picked')
URL.revokeObjectURL = vi.fn()

function mountUpload(props: Record<string, unknown> = {}) {
  return mount(ImageUpload, { props: { modelValue: [], ...props } })
}

function images(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.van-uploader__preview img').map((img) => img.attributes('src'))
}

describe('ImageUpload', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    uploads.uploadFile.mockReset()
  })

  it('shows each stored name through the download address', () => {
    const wrapper = mountUpload({ modelValue: ['a.png', 'b.png'] })
    expect(images(wrapper)).toEqual([
      '/api/file/download?fileName=a.png&isZip=1',
      '/api/file/download?fileName=b.png&isZip=1',
    ])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a plus for a list', {}, 'van-icon-plus'],
    ['the camera the screen asks for', { uploadIcon: 'photograph', uploadText: '上传头像' }, 'van-icon-photograph'],
  ])('shows on the add button %s', (_, props, icon) => {
    const button = mountUpload(props).get('.van-uploader__upload')
    expect(button.find('.van-icon').classes()).toContain(icon)
  })

  it('uploads a picked picture and appends its stored name', async () => {
    uploads.uploadFile.mockResolvedValueOnce('stored-1.jpg')
    const wrapper = mountUpload({ modelValue: ['a.png'] })
    await choose(wrapper.get('input[type="file"]'), [picture('x.jpg')])
    await flushPromises()
    expect(uploads.uploadFile).toHaveBeenCalledWith(expect.any(File), 'x.jpg', withProgress)
    expect(wrapper.emitted('update:modelValue')).toEqual([[['a.png', 'stored-1.jpg']]])
    expect(wrapper.emitted('uploaded')).toEqual([['stored-1.jpg']])
  })

  it('appends every picture of a quick multiple pick, none lost', async () => {
    uploads.uploadFile.mockResolvedValueOnce('one.jpg').mockResolvedValueOnce('two.jpg')
    const wrapper = mountUpload()
    await choose(wrapper.get('input[type="file"]'), [picture('1.jpg'), picture('2.jpg')])
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([['one.jpg', 'two.jpg']])
  })

  it('shows the picture as uploading with its progress, then as failed, tells the reason, and adds nothing', async () => {
    const upload = pendingUpload()
    const wrapper = mountUpload()
    await choose(wrapper.get('input[type="file"]'), [picture()])
    await flushPromises()
    expect(wrapper.text()).toContain('上传中...')
    upload.progress(0.42)
    await flushPromises()
    expect(wrapper.get('.van-uploader__mask').text()).toBe('上传中 42%')
    upload.reject(new FakeUploadFailure(200, '仅支持PNG、JPEG、GIF、WebP格式的图片'))
    await flushPromises()
    expect(wrapper.get('.upload-retry').text()).toBe('上传失败点击重试')
    expect(toasts.showFail).toHaveBeenCalledWith('仅支持PNG、JPEG、GIF、WebP格式的图片')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()

    await wrapper.get('.van-uploader__preview-delete').trigger('click')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(wrapper.emitted('removed')).toBeUndefined()
  })

  it('says "上传失败" and nothing more when the upload failed without a reason', async () => {
    uploads.uploadFile.mockRejectedValueOnce(new TypeError('network down'))
    const wrapper = mountUpload()
    await choose(wrapper.get('input[type="file"]'), [picture()])
    await flushPromises()
    expect(wrapper.get('.upload-retry').text()).toBe('上传失败点击重试')
    expect(toasts.showFail).not.toHaveBeenCalled()
  })

  it('sends a failed picture again on a tap, and keeps it once it is stored', async () => {
    uploads.uploadFile.mockRejectedValueOnce(new TypeError('network down')).mockResolvedValueOnce('again.jpg')
    const wrapper = mountUpload({ modelValue: ['a.png'] })
    await choose(wrapper.get('input[type="file"]'), [picture('x.jpg')])
    await flushPromises()
    await wrapper.get('.upload-retry').trigger('click')
    await flushPromises()
    const [first, second] = uploads.uploadFile.mock.calls
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe('x.jpg')
    expect(wrapper.find('.upload-retry').exists()).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toEqual([[['a.png', 'again.jpg']]])
  })

  it('removes a stored picture on delete', async () => {
    const wrapper = mountUpload({ modelValue: ['a.png', 'b.png'] })
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[['b.png']]])
    expect(wrapper.emitted('removed')).toEqual([['a.png', 0]])
  })

  it('hides the add button once the maximum is reached', () => {
    const addButton = (maxCount: number) =>
      mountUpload({ modelValue: ['a.png'], maxCount })
        .get('.van-uploader__upload')
        .attributes('style') ?? ''
    expect(addButton(1)).toContain('display: none')
    expect(addButton(2)).not.toContain('display: none')
  })

  it('shows the tapped picture full screen among the stored ones', async () => {
    const wrapper = mountUpload({ modelValue: ['a.png', 'b.png'] })
    await wrapper.findAll('.van-uploader__preview-image')[1].trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith({
      images: ['/api/file/download?fileName=a.png&isZip=1', '/api/file/download?fileName=b.png&isZip=1'],
      startPosition: 1,
    })
  })

  it('shows the add button text', () => {
    expect(mountUpload({ uploadText: '上传头像', maxCount: 1 }).text()).toContain('上传头像')
  })

  it('shows a picture on its way up without progress when told so', async () => {
    pendingUpload()
    const wrapper = mountUpload({ showProgress: false })
    await choose(wrapper.get('input[type="file"]'), [picture()])
    await flushPromises()
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('上传中...')
  })

  describe('button only', () => {
    it('uploads each picture on its own, gives its name and keeps no tiles', async () => {
      uploads.uploadFile.mockResolvedValueOnce('sent.jpg')
      const wrapper = mountUpload({ buttonOnly: true })
      await choose(wrapper.get('input[type="file"]'), [picture('x.jpg')])
      await flushPromises()
      expect(wrapper.emitted('uploaded')).toEqual([['sent.jpg']])
      expect(wrapper.emitted('update:modelValue')).toBeUndefined()
      expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    })

    it.each([
      ["the backend's reason", new FakeUploadFailure(200, '图片过大'), '图片过大'],
      ['"上传失败" without one', new FakeUploadFailure(0, '上传失败'), '上传失败'],
    ])('says a failure in a toast: %s', async (_case, failure, said) => {
      uploads.uploadFile.mockRejectedValueOnce(failure)
      const wrapper = mountUpload({ buttonOnly: true })
      await choose(wrapper.get('input[type="file"]'), [picture()])
      await flushPromises()
      expect(toasts.showFail).toHaveBeenCalledWith(said)
      expect(wrapper.emitted('uploaded')).toBeUndefined()
      expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    })
  })
})
